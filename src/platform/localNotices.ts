/** A notice the app shows by itself on this phone, not sent by the backend. */
export interface LocalNotice {
  /** Showing another notice with the same id replaces it. */
  id: number;
  title: string;
  body: string;
  /** Given back when the person opens the notice. */
  data: Readonly<Record<string, string>>;
}

/**
 * The phone's own notices (Android's notification shade). The browser build shows none:
 * there the news mark of the home is what tells the person.
 */
export interface LocalNotices {
  /** Asks to be allowed to show notices, where the system asks; true when allowed. Never fails. */
  requestPermission(): Promise<boolean>;
  /** Shows `notice` at once; fails when it could not be shown. */
  show(notice: LocalNotice): Promise<void>;
  /** Calls `listener` with a notice's `data` each time the person opens one. */
  onOpened(listener: (data: Readonly<Record<string, string>>) => void): void;
}
