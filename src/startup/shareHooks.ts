import { sharedText, type SharedContent } from '../platform/sharedContent';
import { afterNextFrame } from '../ui/afterNextFrame';
import { navigate } from '../ui/navigator';

/**
 * A text shared with the app is read for its guides on top of whatever is showing, with
 * or without an account; a share with no text at all opens the add form.
 */
export function openSharedContent(share: SharedContent): void {
  const text = sharedText(share);
  // A share that launched the app arrives while the first screen is still settling; the
  // screen it opens must land above the home.
  afterNextFrame(() => {
    if (text === '') void navigate('add');
    else void navigate('foundGuides', { text });
  });
}
