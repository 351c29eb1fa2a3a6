/*
 * Checks which surah and ayah numbers count as a place, and how a bookmark list is read and
 * toggled. Lists are compared whole, so order and duplicates matter as much as content.
 */
import { describe, expect, test } from "vitest";
import { ayahCount, toAyahPlace, toBookmarkList, toggleBookmark } from "./ayah_place";

describe("ayah places", () => {
  test("the surah table counts 6236 ayat, 7 in Al-Fatiha and 286 in Al-Baqarah", () => {
    let sum = 0;
    for (let s = 1; s <= 114; s++) sum += ayahCount(s);
    // Surahs 0 and 115 fall outside the 114 table entries, at indexes -1 and 114, so their count
    // is 0.
    expect([sum, ayahCount(1), ayahCount(2), ayahCount(114), ayahCount(0), ayahCount(115)]).toEqual([
      6236, 7, 286, 6, 0, 0,
    ]);
  });

  // Surah 115 is refused through its count: ayah 1 is already above 0.
  test.each([
    [
      { surah: 2, ayah: 286 },
      { surah: 2, ayah: 286 },
    ],
    [{ surah: 2, ayah: 287 }, null],
    [{ surah: 115, ayah: 1 }, null],
    [{ surah: 1, ayah: 0 }, null],
    [{ surah: "2", ayah: 1 }, null],
    [{ surah: 1.5, ayah: 1 }, null],
    [null, null],
    ["1:1", null],
  ])("%j reads as %j", (value, place) => {
    expect(toAyahPlace(value)).toEqual(place);
  });

  test("a stored list reads in mushaf order, each place once, anything else dropped", () => {
    expect(
      toBookmarkList([
        { surah: 3, ayah: 1 },
        { surah: 2, ayah: 255 },
        "x",
        { surah: 2, ayah: 255 },
        { surah: 2 },
      ]),
    ).toEqual([
      { surah: 2, ayah: 255 },
      { surah: 3, ayah: 1 },
    ]);
    expect(toBookmarkList({ surah: 1, ayah: 1 })).toEqual([]);
  });

  test("toggling adds in order, and removes what is there", () => {
    const one = toggleBookmark([{ surah: 9, ayah: 1 }], { surah: 1, ayah: 7 });
    expect(one).toEqual([
      { surah: 1, ayah: 7 },
      { surah: 9, ayah: 1 },
    ]);
    // Places match by value, so a fresh object removes the stored one.
    expect(toggleBookmark(one, { surah: 9, ayah: 1 })).toEqual([{ surah: 1, ayah: 7 }]);
  });
});
