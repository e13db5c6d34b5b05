import { platform } from '../platform';
import { useCodeWhen } from '../ui/useCodeWhen';
import { useObservable } from '../ui/observable';
import { PhoneCheckRound } from './roundState';

/**
 * The progress line over the phone's round of checks where the company's page cannot be
 * read unseen (Android's web view lies over the app). Where the page is read unseen the
 * round shows nothing, so the browser build never fetches the line's code.
 */
export function PhoneCheckLine() {
  const progress = useObservable(PhoneCheckRound.progress);
  const shown = progress !== undefined && !platform.webView.canRunUnseen;
  const Line = useCodeWhen(shown, () => import('./PhoneCheckLineView').then((m) => m.PhoneCheckLineView));
  if (!shown || Line === undefined) return null;
  return <Line progress={progress} />;
}
