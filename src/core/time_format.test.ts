// @vitest-environment node
import { describe, expect, test } from "vitest";
import { formatHmmA, parseHmmA, TimeFormatError, tryParseHmmA } from "./time_format";

describe("h:mm a", () => {
  // Hour 0 shows as 12 because (0 + 11) % 12 + 1 is 12; parsing takes 12 % 12 back to 0.
  test.each([
    [0, 0, "12:00 AM"],
    [0, 5, "12:05 AM"],
    [9, 7, "9:07 AM"],
    [11, 59, "11:59 AM"],
    [12, 0, "12:00 PM"],
    [13, 30, "1:30 PM"],
    [23, 59, "11:59 PM"],
  ])("%i:%i formats as %s and parses back", (h, m, text) => {
    expect(formatHmmA(h, m)).toBe(text);
    expect(parseHmmA(text)).toBe(h * 60 + m);
  });

  test.each([
    ["5:07 pm", 17 * 60 + 7],
    ["05:07 AM", 5 * 60 + 7],
    ["12:30AM", 30],
  ])("lenient: %s", (t, want) => {
    expect(parseHmmA(t)).toBe(want);
  });

  // 13:00 PM and 0:30 AM match the pattern and fail only the hour range of 1 to 12, whereas 5:7 AM
  // lacks a minute digit and 17:07 lacks AM or PM.
  test.each(["-----", "", "13:00 PM", "0:30 AM", "5:60 AM", "5:7 AM", "5:07", "17:07"])(
    "%j is no time",
    (t) => {
      expect(() => parseHmmA(t)).toThrow(TimeFormatError);
      expect(tryParseHmmA(t)).toBeNull();
    },
  );
});
