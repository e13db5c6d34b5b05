import { PushService } from '../services/pushService';
import { showMessage } from '../ui/messenger';
import { navigate } from '../ui/navigator';
import { afterNextFrame } from '../ui/afterNextFrame';

/** A message that arrives while the app is open becomes a transient message. */
export function showForegroundMessage(title: string, body: string, _data: Record<string, unknown>): void {
  // With no message host on screen yet the message is dropped.
  showMessage(body === '' ? title : `${title}: ${body}`);
}

/**
 * A tapped notification opens the consignment it names, on top of whatever is
 * showing and whether or not anyone is signed in.
 */
export function openNotifiedTracking(_title: string, _body: string, data: Record<string, unknown>): void {
  const trackingId = data.trackingId;
  if (typeof trackingId !== 'string' || trackingId === '') return;
  // The notification that launched the app arrives while the first screen is still
  // settling; wait for a painted frame so the detail lands above the home.
  afterNextFrame(() => {
    void navigate('detail', { trackingId });
  });
}

/**
 * Installs the two hooks, then sets the messaging client up; never fails. Nothing is
 * delivered before the set-up, so the hooks are in place for the first message, the
 * notification that launched the app included.
 */
export async function startPush(): Promise<void> {
  PushService.onForegroundMessage = showForegroundMessage;
  PushService.onMessageOpened = openNotifiedTracking;
  await PushService.init();
}
