import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { AppTheme, QuelviaApp } from '../App';
import { AccountHome } from '../screens/homes/AccountHome';
import { NavigatorHost } from '../ui/navigator';
import { AuthService } from '../services/authService';
import { themeModeNotifier } from '../theme/theme';
import { AppStarted } from './AppStarted';
import type { RenderedFirstScreen } from './renderedFirstScreen';

/**
 * The first screen of someone not signed in, as the app itself renders it, and the frame
 * of the account home, in one brightness: their markup and the rules their classes need.
 * Run at build time, in Node.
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
        <QuelviaApp />
      </AppStarted>
    </CacheProvider>,
  );
  // The frame of a signed-in person's home, shown in place of the above while the app
  // starts for them: still loading, as it is until the phone's copy has been read. Never
  // taken over, so its ids only have to differ from the app's.
  const accountFrame = renderToString(
    <CacheProvider value={cache}>
      <AppTheme mode={brightness}>
        <NavigatorHost home={<AccountHome />} />
      </AppTheme>
    </CacheProvider>,
    { identifierPrefix: 'frame-' },
  );
  const { styles } = emotion.extractCriticalToChunks(html + accountFrame);
  return { html, accountFrame, styles: styles.map(({ key, ids, css }) => ({ key, ids, css })) };
}
