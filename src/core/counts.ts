// Counts kept on the device: a tap counter can only ever hold a whole number in a sane range,
// so anything else in storage is damage and reads as absent.

const MAX_COUNT = 1_000_000_000;

/** The value as a count (a whole number from 0 to MAX_COUNT), or undefined. */
export function wholeCount(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= MAX_COUNT
    ? value
    : undefined;
}
