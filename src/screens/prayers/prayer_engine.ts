// The calculator loads in a chunk of its own, beside the zone map: until both are in, the stored
// list of the same place, day and settings stands in, so home draws without them.
export type Engine = typeof import("../../core/prayer_schedule");
let engine: Engine | null = null;
let engineLoad: Promise<Engine> | null = null;

/** The calculator, once loaded. */
export function loadedEngine(): Engine | null {
  return engine;
}

/** Loads the calculator once; the schedule computes synchronously from then on. */
export function loadPrayerEngine(): Promise<Engine> {
  engineLoad ??= import("../../core/prayer_schedule").then((m) => {
    engine = m;
    return m;
  });
  return engineLoad;
}
