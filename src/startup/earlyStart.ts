/**
 * The page's early script: a few kilobytes that run as soon as they arrive, while the
 * app's main bundle is still on its way and being compiled (see `earlyScriptPlugin`). The
 * app's own import of this module finds it already run.
 *
 * It opens the token store's database and, when the page was marked as having a stored
 * session, starts reading the phone's copy, reads the token and sends the start's first
 * loads with it (the session check, the company list, the saved list), so that their
 * answers are in, or on their way, by the time the app asks for them. Otherwise the token was read, and the requests sent,
 * only once the bundle had been evaluated and the theme made: a start without a copy
 * waited for the backend after all of that.
 */
import { apiBaseUrl } from '../config';
import { storedSessionClass } from '../firstScreen/markDocument';
import { isNativeRuntime } from '../platform/runtime';
import { webDeviceCopy, webEncryptedStore } from '../platform/web/openStoreEarly';
import { sendStartRequests } from '../services/earlyAnswers';
import { tokenKey } from '../services/storedNames';
import { takeTokenReadEarly, tokenReadGlobal } from './readTokenEarly';

function startEarly(): void {
  if (isNativeRuntime() || typeof document === 'undefined') return;
  if (!document.documentElement.classList.contains(storedSessionClass)) return;
  // What the page's first script read of the token (see `readTokenEarly`), opened here.
  const reading = webEncryptedStore.readAhead(tokenKey, takeTokenReadEarly(window, tokenReadGlobal));
  // The copy's database opens beside the token's, rather than once the token is read.
  webDeviceCopy.readAhead();
  reading.then(
    (token) => {
      if (token !== undefined) sendStartRequests(apiBaseUrl, token);
    },
    // The app's own read of the token meets the failure.
    () => {},
  );
}

startEarly();
