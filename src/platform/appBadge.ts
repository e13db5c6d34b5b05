/**
 * The count on the app's icon. Where the platform has none (a browser tab, a launcher
 * without badges) setting it does nothing; it fails only when the platform refuses.
 */
export interface AppBadge {
  /** Shows `count` on the icon; 0 clears it. */
  set(count: number): Promise<void>;
}
