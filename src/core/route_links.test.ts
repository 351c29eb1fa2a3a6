/*
 * Checks links in both directions: `parseLink` turns a path and query into a target, and `linkFor`
 * writes a route's arguments back as a link. The tables of surah names and ayah counts are
 * compared with the bundled chapter index, since the limit on an ayah depends on those counts. The
 * text of a shared ayah, which ends in such a link, is checked last.
 */
import chapters from "quran-json/dist/chapters/en/index.json" with { type: "json" };
import { describe, expect, test } from "vitest";
import { ayahCount } from "./ayah_place";
import { ayahShareText } from "./ayah_reference";
import { linkFor, parseLink } from "./route_links";
import { SURAH_NAMES } from "./surah_names";

/**
 * The known routes handed to `parseLink`. "/onBoardingScreen" is absent yet still opens the start,
 * because start routes are tested before this set is consulted.
 */
const routes = new Set([
  "/",
  "/home",
  "/surahAyat",
  "/parahAyat",
  "/tasbih",
  "/allahDetail",
  "/settings",
  "/prayerTimetable",
  "/hijriCalendar",
]);

describe("links", () => {
  // Several bad rows pass one check and fail a later one. Ayah 8 is within 1 to 286, but surah 1
  // has only 7 ayat; ayah 40 with a parah is refused because no surah goes with it. "1e1" would
  // convert to 10, but the decimal pattern rejects it first. "%zz" cannot be decoded, so the
  // required surah counts as missing. "24323" equals 2026 * 12 + 11, the held form of December
  // 2026, but a link must write it as "2026-12".
  test.each([
    ["/", "", { kind: "start" }],
    ["/onBoardingScreen", "", { kind: "start" }],
    ["/settings", "?x=1", { kind: "route", name: "/settings", args: {} }],
    ["/settings/", "", { kind: "route", name: "/settings", args: {} }],
    ["/surahAyat", "?surah=2&ayah=255", { kind: "route", name: "/surahAyat", args: { surah: 2, ayah: 255 } }],
    ["/surahAyat", "?surah=114", { kind: "route", name: "/surahAyat", args: { surah: 114 } }],
    ["/allahDetail", "?id=99", { kind: "route", name: "/allahDetail", args: { audioIndex: 99 } }],
    ["/tasbih", "", { kind: "route", name: "/tasbih", args: {} }],
    ["/nowhere", "", { kind: "bad", reason: "unknown route" }],
    ["/surahAyat", "", { kind: "bad", reason: "bad argument" }],
    ["/surahAyat", "?surah=115", { kind: "bad", reason: "bad argument" }],
    ["/surahAyat", "?surah=0", { kind: "bad", reason: "bad argument" }],
    ["/surahAyat", "?surah=1&ayah=8", { kind: "bad", reason: "bad argument" }],
    ["/surahAyat", "?surah=2.5", { kind: "bad", reason: "bad argument" }],
    ["/surahAyat", "?surah=%zz", { kind: "bad", reason: "bad argument" }],
    ["/surahAyat", "?surah=1e1", { kind: "bad", reason: "bad argument" }],
    ["/parahAyat", "?parah=31", { kind: "bad", reason: "bad argument" }],
    [
      "/parahAyat",
      "?parah=30&surah=78&ayah=40",
      { kind: "route", name: "/parahAyat", args: { parah: 30, surah: 78, ayah: 40 } },
    ],
    ["/parahAyat", "?parah=30&ayah=40", { kind: "bad", reason: "bad argument" }],
    ["/tasbih", "?id=-3", { kind: "bad", reason: "bad argument" }],
    [
      "/prayerTimetable",
      "?month=2026-12",
      { kind: "route", name: "/prayerTimetable", args: { month: 2026 * 12 + 11 } },
    ],
    [
      "/prayerTimetable",
      "?month=2027-01",
      { kind: "route", name: "/prayerTimetable", args: { month: 2027 * 12 } },
    ],
    ["/prayerTimetable", "", { kind: "route", name: "/prayerTimetable", args: {} }],
    ["/prayerTimetable", "?month=2026-13", { kind: "bad", reason: "bad argument" }],
    ["/prayerTimetable", "?month=2026-1", { kind: "bad", reason: "bad argument" }],
    ["/prayerTimetable", "?month=24323", { kind: "bad", reason: "bad argument" }],
    [
      "/hijriCalendar",
      "?year=1448&month=9",
      { kind: "route", name: "/hijriCalendar", args: { year: 1448, month: 9 } },
    ],
    ["/hijriCalendar", "?month=12", { kind: "route", name: "/hijriCalendar", args: { month: 12 } }],
    ["/hijriCalendar", "?year=1448&month=13", { kind: "bad", reason: "bad argument" }],
    ["/hijriCalendar", "?year=2027", { kind: "bad", reason: "bad argument" }],
  ])("%s%s opens %j", (path, search, want) => {
    expect(parseLink(path, search, routes)).toEqual(want);
  });

  test("a route's link carries only its own arguments and reads back the same", () => {
    // The name is dropped because the route's table does not list it, and the table, not the
    // object passed in, sets the order of the parameters.
    expect(linkFor("/surahAyat", { surahEnglishName: "Al-Baqara", surah: 2, ayah: 255 })).toBe(
      "/surahAyat?surah=2&ayah=255",
    );
    // The query says `id` while the route argument is `audioIndex`; the table's key maps between
    // them both ways.
    expect(linkFor("/allahDetail", { audioIndex: 5, allahNameData: {} })).toBe("/allahDetail?id=5");
    expect(linkFor("/settings", { any: 1 })).toBe("/settings");
    // A string is not accepted as a number, so the link falls back to the bare path.
    expect(linkFor("/tasbih", { id: "3" })).toBe("/tasbih");
    expect(linkFor("/prayerTimetable", { month: 2026 * 12 + 11 })).toBe("/prayerTimetable?month=2026-12");
    // 2027 * 12 leaves remainder 0, which is written as month 01.
    expect(linkFor("/prayerTimetable", { month: 2027 * 12 })).toBe("/prayerTimetable?month=2027-01");
    expect(parseLink("/allahDetail", "?id=5", routes)).toEqual({
      kind: "route",
      name: "/allahDetail",
      args: { audioIndex: 5 },
    });
  });

  test("surah names and ayah counts agree with the bundled text", () => {
    // Array equality also fixes the order, so a name in the wrong position fails.
    expect(SURAH_NAMES).toEqual(chapters.map((c) => c.transliteration));
    expect(chapters.map((c) => ayahCount(c.id))).toEqual(chapters.map((c) => c.total_verses));
  });

  test("a shared ayah ends with its reference and link", () => {
    // The empty string among the lines leaves no blank line in the result.
    expect(ayahShareText(["آية", "", "Allah"], 2, 255, "https://t.example")).toBe(
      "آية\nAllah\nAl-Baqarah 2:255\nhttps://t.example/surahAyat?surah=2&ayah=255",
    );
  });
});
