/**
 * On a screen wider than a phone every screen keeps to one centred column of this width,
 * so that nothing stands further from what it belongs to than on a large phone. Phones
 * are narrower than the column and fill the screen as before.
 */
export const contentColumnMaxWidth = 720;

/**
 * The distance from the window's end edge that puts something fixed to the window (a
 * floating button) `inset` pixels inside the column's end edge.
 */
export function insetFromColumnEnd(inset: number): string {
  return `max(${inset}px, calc((100% - ${contentColumnMaxWidth}px) / 2 + ${inset}px))`;
}
