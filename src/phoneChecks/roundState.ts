/**
 * What the rest of the app sees of the phone's round of checks, apart from the checks'
 * own code (which start-up fetches later): how far it is, and the way to stop it.
 */
import { Observable } from '../ui/observable';

/** How far a round has gone: the guide being checked (from 1) of how many, and its company. */
export interface RoundProgress {
  readonly current: number;
  readonly total: number;
  readonly courierName: string;
}

/** The height of the progress line over a check that must be shown; the page lies below it. */
export const progressLineHeightPx = 56;

export class PhoneCheckRound {
  /** The round under way, or undefined between rounds. */
  static readonly progress = new Observable<RoundProgress | undefined>(undefined);
  /** Ends the round under way; set by the checks once they run. */
  static stopper: (() => void) | undefined = undefined;

  /** Ends the round under way (the person's "Detener", or a web check they opened). */
  static stop(): void {
    PhoneCheckRound.stopper?.();
  }
}
