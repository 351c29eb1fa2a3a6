// Which entries of a long list to draw ahead of a jump, and in what order, so that the jump itself
// only scrolls: the list draws the rows that fill its height under the target and a few ahead on
// either side, and each of those not already drawn would otherwise be built after the wait.

/** Rows the list shows from the target down, the target included (entries are 100 px or more). */
export const ROWS_BELOW = 8;
/** Rows the list draws ahead above the row at its top. */
export const ROWS_ABOVE = 2;
/** Rows built in the event that chose the target; the rest follow one slice a frame. */
export const FIRST_SLICE = 5;
export const SLICE = 3;

/**
 * The entries to draw ahead of a jump to `target` in a list of `total` entries, in slices, most
 * needed first: the target and the rows under it, then those above it, then the rest under it.
 */
export function jumpSlices(target: number, total: number): number[][] {
  if (target < 0 || target >= total) return [];
  const below = Array.from({ length: Math.min(ROWS_BELOW, total - target) }, (_, k) => target + k);
  const above = Array.from({ length: Math.min(ROWS_ABOVE, target) }, (_, k) => target - 1 - k);
  const order = [...below.slice(0, FIRST_SLICE), ...above, ...below.slice(FIRST_SLICE)];
  const slices = [order.slice(0, FIRST_SLICE)];
  for (let i = FIRST_SLICE; i < order.length; i += SLICE) slices.push(order.slice(i, i + SLICE));
  return slices;
}
