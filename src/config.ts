/**
 * Settings fixed when the app is built (Vite `VITE_*` variables). Each is read as
 * `import.meta.env.VITE_…` itself, which the build replaces with its value: read through
 * the whole `import.meta.env`, the build wrote that object into the page's early script.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The application id on Android and in the store. */
export const applicationId = 'com.tarmela.dovrena';

/** The application's name as people see it. */
export const appName = 'Quelvia';

/**
 * Base address of the backend, without a trailing slash. Empty means the app's own
 * origin, which is how development and the browser tests run (the dev server or the
 * local backend serves the API beside the app).
 */
export const apiBaseUrl: string = setting(import.meta.env.VITE_API_BASE_URL, '').replace(/\/+$/, '');

/** Google Play page of the application. */
export const storeUrl: string = setting(
  import.meta.env.VITE_STORE_URL,
  `https://play.google.com/store/apps/details?id=${applicationId}`,
);

/** Mailbox for suggestions and reports; also shown on the settings screen. */
export const supportEmail: string = setting(import.meta.env.VITE_SUPPORT_EMAIL, 'soporte@quelvia.app');

/** The privacy policy page. */
export const privacyPolicyUrl: string = setting(import.meta.env.VITE_PRIVACY_URL, 'https://quelvia.app/privacidad');

/** Build number of the browser build (Android reads its own version code). */
export const buildNumber: string = setting(import.meta.env.VITE_BUILD_NUMBER, '1');

/** Version name of the browser build, from package.json. */
export const versionName: string = setting(import.meta.env.VITE_VERSION_NAME, __APP_VERSION__);
