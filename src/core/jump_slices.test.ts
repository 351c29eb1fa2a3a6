/*
 * Runs nextJumpSlice through the life of a jump: the first slice, further slices while the rows
 * are short of the list's height, and the empty answers that end it.
 */
import { describe, expect, test } from "vitest";
import { nextJumpSlice } from "./jump_slices";

describe("entries drawn ahead of a jump", () => {
  // Five rows of 100 fill 500 of 666, so three more follow from 105. With seven drawn, the cap of
  // eight ends at 108 and leaves only 107.
  test.each([
    ["first, in the middle", 100, 1000, [], 600, [100, 101, 102, 103, 104]],
    ["first, near the end", 997, 1000, [], 600, [997, 998, 999]],
    ["first, at the last entry", 999, 1000, [], 600, [999]],
    ["the first rows fill the list", 100, 1000, [250, 100, 100, 126, 126], 666, []],
    ["short rows: three more", 100, 1000, [100, 100, 100, 100, 100], 666, [105, 106, 107]],
    ["seven short: the eighth", 100, 1000, [100, 100, 100, 100, 100, 100, 100], 800, [107]],
    ["no more than eight", 100, 1000, [100, 100, 100, 100, 100, 100, 100, 100], 900, []],
    ["the list ends before they fill it", 996, 1000, [100, 100, 100, 100], 666, []],
    ["no target", -1, 1000, [], 600, []],
    ["a target past the end", 1000, 1000, [], 600, []],
  ])("%s", (_name, target, total, heights, listHeight, want) => {
    expect(nextJumpSlice(target, total, heights, listHeight)).toEqual(want);
  });
});
