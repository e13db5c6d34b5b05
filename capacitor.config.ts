import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarmela.dovrena',
  appName: 'Quelvia',
  // The Vite build; run `npm run build` before `npx cap sync android`.
  webDir: 'dist',
  android: {
    // The app's pages never load plain-http content; the backend is reached over https.
    allowMixedContent: false,
  },
  plugins: {
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
};

export default config;
