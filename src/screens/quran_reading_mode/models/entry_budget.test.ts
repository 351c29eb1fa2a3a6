import { expect, test } from "vitest";
import { EntryBudget } from "./entry_budget";

/** A budget whose frames and timers the test runs by hand. */
function budgetWithClock() {
  let paints: (() => void)[] = [];
  const timers: { f: () => void; live: boolean }[] = [];
  const budget = new EntryBudget(
    (f) => paints.push(f),
    (f) => {
      const t = { f, live: true };
      timers.push(t);
      return t as unknown as ReturnType<typeof setTimeout>;
    },
  );
  const paint = () => {
    const run = paints;
    paints = [];
    for (const f of run) f();
  };
  const settle = () => {
    for (const t of timers) if (t.live) t.f();
  };
  return { budget, paint, settle };
}

test("while a touch scrolls, a frame builds three entries and 360 characters at most, the rest waiting their turn in order", () => {
  const { budget, paint, settle } = budgetWithClock();
  // No touch: a jump's or an opening's entries are all built at once.
  expect(Array.from({ length: 10 }, () => budget.take(1000)).every(Boolean)).toBe(true);

  budget.touched();
  paint();
  // Ayat of 100 characters, then one of 1000, as long as a page, then short ones of 30.
  const length = (i: number) => (i < 5 ? 100 : i === 5 ? 1000 : 30);
  const built: number[] = [];
  const gone = new Set([7]);
  for (let i = 0; i < 12; i++) {
    if (budget.take(length(i))) built.push(i);
    else {
      const giveUp = budget.wait(length(i), () => built.push(i));
      if (gone.has(i)) giveUp();
    }
  }
  expect(built).toEqual([0, 1, 2]);
  // The touch's scroll ends, but those still waiting keep the pace: no frame builds them all at once.
  budget.scrolled();
  settle();
  expect(budget.take(100)).toBe(false);
  paint();
  expect(built).toEqual([0, 1, 2, 3, 4]);
  // A long ayah comes first in its frame, alone.
  paint();
  expect(built).toEqual([0, 1, 2, 3, 4, 5]);
  // Short ones, three a frame.
  paint();
  expect(built).toEqual([0, 1, 2, 3, 4, 5, 6, 8, 9]);
  paint();
  expect(built).toEqual([0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11]);
  expect(budget.take(1000)).toBe(true);
  paint();
  expect(Array.from({ length: 6 }, () => budget.take(1000)).every(Boolean)).toBe(true);
});
