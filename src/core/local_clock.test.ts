// @vitest-environment node
import { describe, expect, test } from "vitest";
import { dayKey, utcOffsetHours, wallTime } from "./local_clock";

describe("local clock", () => {
  // Months count from 1 here. In Kiritimati noon UTC is already 02:00 the next day; the first
  // guess of 14 moves the second reading back to 22:00 UTC the day before, which is local noon.
  test.each([
    ["Asia/Karachi", [2024, 6, 21], 5],
    ["Asia/Kolkata", [2024, 6, 21], 5.5],
    ["Asia/Kathmandu", [2024, 6, 21], 5.75],
    ["America/New_York", [2024, 6, 21], -4],
    ["America/New_York", [2024, 12, 21], -5],
    // Daylight saving starts at 2:00 on 10 March 2024: the day counts with its afternoon.
    ["America/New_York", [2024, 3, 10], -4],
    ["Europe/London", [2024, 10, 27], 0],
    ["Australia/Adelaide", [2024, 1, 15], 10.5],
    ["Pacific/Kiritimati", [2024, 1, 15], 14],
    ["UTC", [2024, 1, 15], 0],
  ] as const)("%s on %j is UTC%s", (zone, [y, m, d], want) => {
    expect(utcOffsetHours(y, m, d, zone)).toBe(want);
  });

  test("wall time of an instant in a zone", () => {
    // Month 11 is December. 19:45:30 UTC plus 5:30 is 01:15:30 on 1 January, so day, month and
    // year all roll over.
    const instant = new Date(Date.UTC(2024, 11, 31, 19, 45, 30));
    expect(wallTime(instant, "Asia/Kolkata")).toEqual({
      year: 2025,
      month: 1,
      day: 1,
      hours: 1,
      minutes: 15,
      seconds: 30,
    });
    expect(dayKey(wallTime(instant, "America/New_York"))).toBe("2024-12-31");
    // 19:00 UTC is midnight in Karachi, which must read 0 even where the engine writes 24.
    expect(wallTime(new Date(Date.UTC(2024, 0, 1, 19)), "Asia/Karachi").hours).toBe(0);
  });
});
