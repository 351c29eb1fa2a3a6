import { describe, expect, test } from "vitest";
import { jumpSlices } from "./jump_slices";

describe("entries drawn ahead of a jump", () => {
  test.each([
    [
      "in the middle",
      100,
      1000,
      [
        [100, 101, 102, 103, 104],
        [99, 98, 105],
        [106, 107],
      ],
    ],
    [
      "at the first entry",
      0,
      1000,
      [
        [0, 1, 2, 3, 4],
        [5, 6, 7],
      ],
    ],
    ["one entry from the start", 1, 1000, [[1, 2, 3, 4, 5], [0, 6, 7], [8]]],
    ["near the end", 996, 1000, [[996, 997, 998, 999, 995], [994]]],
    ["a list shorter than the window", 0, 3, [[0, 1, 2]]],
    ["no target", -1, 1000, []],
  ])("%s", (_name, target, total, want) => {
    expect(jumpSlices(target, total)).toEqual(want);
  });
});
