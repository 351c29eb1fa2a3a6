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

test("while a touch scrolls, a frame builds four entries and the rest wait their turn in order", () => {
  const { budget, paint, settle } = budgetWithClock();
  // No touch: a jump's or an opening's entries are all built at once.
  expect(Array.from({ length: 10 }, () => budget.take()).every(Boolean)).toBe(true);

  budget.touched();
  paint();
  const built: number[] = [];
  const gone = new Set([6]);
  for (let i = 0; i < 10; i++) {
    if (budget.take()) built.push(i);
    else {
      const giveUp = budget.wait(() => built.push(i));
      if (gone.has(i)) giveUp();
    }
  }
  expect(built).toEqual([0, 1, 2, 3]);
  paint();
  expect(built).toEqual([0, 1, 2, 3, 4, 5, 7, 8]);
  // The touch's scroll has ended, but those still waiting keep the pace: no frame builds them all at once.
  budget.scrolled();
  settle();
  expect(budget.take()).toBe(false);
  paint();
  expect(built).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 9]);
  expect(budget.take()).toBe(true);
  paint();
  expect(Array.from({ length: 6 }, () => budget.take()).every(Boolean)).toBe(true);
});
