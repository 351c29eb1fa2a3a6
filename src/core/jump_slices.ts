// Which entries of a long list to draw ahead of a jump, so that the jump itself only scrolls: the
// list draws no rows ahead while it jumps, so it shows just the rows that fill its height from the
// target down, and each of those not already drawn would otherwise be built after the wait.

/** Rows the list can show from the target down, the target included (entries are 100 px or more). */
export const ROWS_BELOW = 8;
/** Rows built in the event that chose the target, before any height is known. */
export const FIRST_SLICE = 5;
/** Rows added at a time once the rows drawn so far turn out short of the list's height. */
export const SLICE = 3;

/**
 * The next entries to draw ahead of a jump to `target` in a list of `total` entries, given the
 * heights of those drawn so far from the target down (none yet: the first slice) and the list's
 * height; none once they fill it.
 */
export function nextJumpSlice(
  target: number,
  total: number,
  heights: readonly number[],
  listHeight: number,
): number[] {
  if (target < 0 || target >= total) return [];
  const drawn = heights.length;
  const filled = heights.reduce((a, h) => a + h, 0);
  if (drawn > 0 && filled >= listHeight) return [];
  const end = Math.min(target + ROWS_BELOW, total);
  const from = target + drawn;
  const to = Math.min(from + (drawn === 0 ? FIRST_SLICE : SLICE), end);
  return Array.from({ length: Math.max(0, to - from) }, (_, k) => from + k);
}
