/*
 * Checks when a heading calls for calibration, by its reported error or a sudden jump, and how
 * angles behave across north.
 */
import { describe, expect, test } from "vitest";
import { headingDelta, needsCalibration, qiblaBearingText } from "./compass_reading";

describe("compass readings", () => {
  // From 350 to 20 is a turn of 30 across north, under the limit of 60.
  test.each([
    [null, 90, null, false],
    [null, 90, 10, false],
    [null, 90, 30, true],
    [null, 90, -1, true],
    [80, 90, null, false],
    [350, 20, null, false],
    [10, 100, null, true],
  ])("after %s, heading %s with accuracy %s: calibrate %s", (prev, heading, accuracy, want) => {
    expect(needsCalibration(prev, heading, accuracy)).toBe(want);
  });

  test("turns and the bearing line", () => {
    expect(headingDelta(350, 10)).toBe(20);
    expect(headingDelta(10, 190)).toBe(180);
    expect(qiblaBearingText(260.44)).toBe("Qibla: 260.4° from true north");
    // Rounding comes first: wrapped first, -0.01 would become 359.99 and print as 360.0.
    expect(qiblaBearingText(-0.01)).toBe("Qibla: 0.0° from true north");
  });
});
