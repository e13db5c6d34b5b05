import type { PushMessaging } from '../pushMessaging';
import { loadOnUse } from './loadOnUse';

/**
 * Push messaging whose code is fetched on its first call, as the first screen never
 * uses it. A handler or listener is handed on once the code is in, in the order given;
 * they are installed only after `initialize` has succeeded, when the code is in already.
 */
export function pushOnUse(load: () => Promise<PushMessaging>): PushMessaging {
  let loading: Promise<PushMessaging> | undefined;
  const code = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const handOn = (install: (push: PushMessaging) => void) => void code().then(install, () => {});
  return {
    ...loadOnUse<Omit<PushMessaging, 'setBackgroundHandler' | 'onTokenRefresh' | 'onMessage' | 'onMessageOpened'>>(
      code,
      ['initialize', 'requestPermission', 'setForegroundPresentation', 'getToken', 'getInitialMessage'],
    ),
    setBackgroundHandler: (handler) => handOn((push) => push.setBackgroundHandler(handler)),
    onTokenRefresh: (listener) => handOn((push) => push.onTokenRefresh(listener)),
    onMessage: (listener) => handOn((push) => push.onMessage(listener)),
    onMessageOpened: (listener) => handOn((push) => push.onMessageOpened(listener)),
  };
}
