/**
 * Best time of `rounds` for each of two workloads, taken in turn within every round so both see the same
 * machine. `sink` sums their results so the work cannot be optimised away.
 */
export function race(
  a: () => number,
  b: () => number,
  rounds: number,
): { a: number; b: number; sink: number } {
  let bestA = Number.POSITIVE_INFINITY;
  let bestB = Number.POSITIVE_INFINITY;
  let sink = 0;
  for (let r = 0; r < rounds + 2; r++) {
    let t0 = performance.now();
    sink += a();
    const ta = performance.now() - t0;
    t0 = performance.now();
    sink += b();
    const tb = performance.now() - t0;
    // The first two rounds warm the JIT.
    if (r < 2) continue;
    bestA = Math.min(bestA, ta);
    bestB = Math.min(bestB, tb);
  }
  return { a: bestA, b: bestB, sink };
}
