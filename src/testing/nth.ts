/**
 * The item at `index`, failing the test on the spot when the list is shorter: a missing
 * item then reads as such rather than as a "cannot read properties of undefined" later on.
 */
export function nth<T>(items: ArrayLike<T>, index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`Expected an item at index ${index}; the list holds ${items.length}`);
  return item;
}
