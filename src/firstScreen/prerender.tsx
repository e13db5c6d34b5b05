import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { DovrenaApp } from '../App';
import { AuthService } from '../services/authService';
import { themeModeNotifier } from '../theme';
import { AppStarted } from './AppStarted';
import type { RenderedFirstScreen } from './renderedFirstScreen';

/**
 * The first screen of someone not signed in, as the app itself renders it, in one
 * brightness: its markup and the rules its classes need. Run at build time, in Node.
 */
export function renderFirstScreen(brightness: 'light' | 'dark'): RenderedFirstScreen {
  AuthService.ready.value = true;
  AuthService.user.value = undefined;
  themeModeNotifier.value = brightness;
  const cache = createCache({ key: 'css' });
  const emotion = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <AppStarted onStarted={() => {}}>
        <DovrenaApp />
      </AppStarted>
    </CacheProvider>,
  );
  const { styles } = emotion.extractCriticalToChunks(html);
  return { html, styles: styles.map(({ key, ids, css }) => ({ key, ids, css })) };
}
