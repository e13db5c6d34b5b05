/** The hardware back button (Android). The browser's back is handled by history. */
export interface BackButton {
  /** Calls `handler` on each press; the handler says whether it consumed the press. */
  listen(handler: () => boolean): void;
  /** Leaves the app (sends it to the background). */
  exitApp(): void;
}
