// @vitest-environment node
import { describe, expect, test } from "vitest";
import {
  addDays,
  type CivilDate,
  civilOfHijri,
  fastsOf,
  monthDays,
  monthWeeks,
  stepMonth,
  yearDays,
} from "./hijri_calendar";

/**
 * Separate from the module's private formatter, so the grid is checked against Intl directly. UTC
 * matches the noon-UTC instants fed to it, and Latin digits let Number read the parts.
 */
const umalqura = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura-nu-latn", {
  timeZone: "UTC",
  day: "numeric",
  month: "numeric",
  year: "numeric",
});

/** Intl's own Umm al-Qura date of a civil date. */
function intlHijri(d: CivilDate): [number, number, number] {
  // The separators and the era come through as parts too and turn into NaN, which is harmless
  // because just year, month and day are read below.
  const p = Object.fromEntries(
    umalqura.formatToParts(Date.UTC(d.year, d.month - 1, d.day, 12)).map((x) => [x.type, Number(x.value)]),
  );
  return [p.year, p.month, p.day];
}

/**
 * Zero-padded so that the results compare as plain strings with the dates written out in these
 * tests.
 */
const iso = (d: CivilDate) =>
  `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;

describe("the Hijri month grid", () => {
  // Ramadan 1447 has 30 days, Ramadan 1448 29; each with the month before and after.
  test.each([
    [1447, 9, 30, "2026-02-18"],
    [1448, 9, 29, "2027-02-08"],
  ])(
    "%i month %i (%i days) and its neighbours follow Intl's Umm al-Qura calendar",
    (year, month, length, first) => {
      expect(monthDays({ year, month }).length).toBe(length);
      expect(iso(monthDays({ year, month })[0].date)).toBe(first);
      for (const adjust of [-1, 0, 1]) {
        for (const delta of [-1, 0, 1]) {
          const m = stepMonth({ year, month }, delta);
          const days = monthDays(m, adjust);
          days.forEach((d, i) => {
            // In the user's calendar a civil date carries the Umm al-Qura date of that date plus
            // the adjustment, so adding it back must give day i + 1. With +1, 1 Ramadan 1447 is
            // shown on 17 February 2026, and 18 February is the day Intl calls the 1st.
            expect(intlHijri(addDays(d.date, adjust))).toEqual([m.year, m.month, i + 1]);
          });
          // The days on either side belong to the months on either side.
          expect(intlHijri(addDays(days[0].date, adjust - 1))[1]).toBe(stepMonth(m, -1).month);
          // Catches a month cut short: the loop above would still pass with the last day missing,
          // but the day after would then belong to the same month.
          expect(intlHijri(addDays(days[days.length - 1].date, adjust + 1))[1]).toBe(stepMonth(m, 1).month);
        }
      }
    },
  );

  test("weeks of seven from the chosen first weekday, padded at both ends", () => {
    // 1 Ramadan 1448 is Monday 8 February 2027; 29 days.
    const days = monthDays({ year: 1448, month: 9 });
    // A Monday start with weeks from Sunday gives a lead of (1 - 0 + 7) % 7 = 1, hence one null
    // before the 1st.
    const fromSunday = monthWeeks(days, 0);
    expect(fromSunday[0].map((c) => c?.hijriDay ?? null)).toEqual([null, 1, 2, 3, 4, 5, 6]);
    expect(fromSunday.flat().filter(Boolean).length).toBe(29);
    expect(fromSunday.every((w) => w.length === 7)).toBe(true);
    // Here the lead is 0, so the 29 days fill four weeks and leave the 29th alone in a fifth,
    // padded with six nulls to 35 cells.
    const fromMonday = monthWeeks(days, 1);
    expect(fromMonday[0][0]?.hijriDay).toBe(1);
    expect(fromMonday.length).toBe(5);
    expect(fromMonday[4].map((c) => c?.hijriDay ?? null)).toEqual([29, null, null, null, null, null, null]);
  });

  test("month steps cross the year", () => {
    // Months are counted as year * 12 + month - 1: 1447/12 is 17375, one more is 17376 = 1448 * 12
    // + 0, which reads back as month 1 of 1448.
    expect(stepMonth({ year: 1447, month: 12 }, 1)).toEqual({ year: 1448, month: 1 });
    expect(stepMonth({ year: 1448, month: 1 }, -1)).toEqual({ year: 1447, month: 12 });
  });
});

describe("the days of the Islamic year", () => {
  // The published Umm al-Qura dates; Laylat al-Qadr on the evening its night begins.
  const published: Record<number, Record<string, string[]>> = {
    1447: {
      newYear: ["2025-06-26"],
      tasua: ["2025-07-04"],
      ashura: ["2025-07-05"],
      mawlid: ["2025-09-04"],
      ramadanStart: ["2026-02-18"],
      laylatAlQadr: ["2026-03-09", "2026-03-11", "2026-03-13", "2026-03-15", "2026-03-17"],
      eidAlFitr: ["2026-03-20"],
      arafah: ["2026-05-26"],
      eidAlAdha: ["2026-05-27"],
    },
    1448: {
      newYear: ["2026-06-16"],
      tasua: ["2026-06-24"],
      ashura: ["2026-06-25"],
      mawlid: ["2026-08-25"],
      ramadanStart: ["2027-02-08"],
      laylatAlQadr: ["2027-02-27", "2027-03-01", "2027-03-03", "2027-03-05", "2027-03-07"],
      eidAlFitr: ["2027-03-09"],
      arafah: ["2027-05-15"],
      eidAlAdha: ["2027-05-16"],
    },
  };

  test.each([
    [1447, 0],
    [1447, 1],
    [1447, -1],
    [1448, 0],
    [1448, 1],
    [1448, -1],
  ])("%i with an adjustment of %i days", (year, adjust) => {
    const got: Record<string, string[]> = {};
    // Laylat al-Qadr gives five entries of one kind, so dates are gathered in lists. Their order
    // counts in the comparison, the order of the kinds does not.
    for (const e of yearDays(year, adjust)) got[e.kind] = [...(got[e.kind] ?? []), iso(e.date)];
    const want = Object.fromEntries(
      Object.entries(published[year]).map(([k, dates]) => [
        k,
        // +1 shows each Hijri date a day earlier on the civil calendar.
        dates.map((d) => iso(addDays(civil(d), -adjust))),
      ]),
    );
    expect(got).toEqual(want);
  });

  test("Laylat al-Qadr is dated the evening before its Hijri day, and the grid marks that evening", () => {
    for (const adjust of [-1, 0, 1]) {
      const nights = yearDays(1448, adjust).filter((e) => e.kind === "laylatAlQadr");
      // The Hijri day stays the odd day the night leads into; the civil date alone is moved to the
      // evening before.
      expect(nights.map((n) => n.hijri.day)).toEqual([21, 23, 25, 27, 29]);
      for (const n of nights) {
        expect(iso(addDays(n.date, 1))).toBe(
          iso(civilOfHijri({ year: 1448, month: 9 }, n.hijri.day, adjust)),
        );
      }
      // The grid places yearly days by civil date, so the night of the 21st lands on the cell of
      // the 20th. In 1448 without adjustment that is 27 February 2027. Nights and cells move
      // together, so the list is the same for all three adjustments.
      const marked = monthDays({ year: 1448, month: 9 }, adjust)
        .filter((d) => d.yearDays.some((e) => e.kind === "laylatAlQadr"))
        .map((d) => d.hijriDay);
      expect(marked).toEqual([20, 22, 24, 26, 28]);
    }
  });

  test("no fast on the Eids or the days of Tashreeq, even a white day, a Monday or a Thursday", () => {
    for (const year of [1447, 1448]) {
      // Shawwal and Dhu al-Hijjah hold all the forbidden days, and checking the whole months also
      // proves that noFasting stays false on the rest.
      for (const month of [10, 12]) {
        for (const d of monthDays({ year, month })) {
          const forbidden =
            (month === 10 && d.hijriDay === 1) || (month === 12 && d.hijriDay >= 10 && d.hijriDay <= 13);
          expect(d.noFasting).toBe(forbidden);
          if (forbidden) expect(d.fasts).toEqual([]);
        }
      }
    }
    // 11 Dhu al-Hijjah 1448 is Monday 17 May 2027; 13 Dhu al-Hijjah is a white day.
    const tashreeqMonday = monthDays({ year: 1448, month: 12 })[10];
    expect([tashreeqMonday.weekday, tashreeqMonday.fasts]).toEqual([1, []]);
    for (const weekday of [0, 1, 4]) expect(fastsOf(12, 13, weekday)).toEqual([]);
    // The 14th is the first day after Tashreeq, so its fasts return at once. The reasons come in
    // the order fastsOf adds them, white before the weekday.
    expect(fastsOf(12, 14, 1)).toEqual(["white", "monday"]);
  });

  test("the fasting days kept, and none of them in Ramadan, whose fast is the month's own", () => {
    // Index 8 is the 9th of the month. toContain is used because reasons can add up: 10 Muharram
    // 1448 is Thursday 25 June 2026, so it holds both "ashura" and "thursday".
    const muharram = monthDays({ year: 1448, month: 1 });
    expect(muharram[8].fasts).toContain("tasua");
    expect(muharram[9].fasts).toContain("ashura");
    expect(monthDays({ year: 1448, month: 12 })[8].fasts).toContain("arafah");
    const shaban = monthDays({ year: 1448, month: 8 });
    expect(shaban.filter((d) => d.fasts.includes("white")).map((d) => d.hijriDay)).toEqual([13, 14, 15]);
    for (const d of shaban) {
      // An exact match works in Sha'aban because the month has no forbidden day that would drop a
      // Monday or Thursday fast.
      expect(d.fasts.includes("monday")).toBe(d.weekday === 1);
      expect(d.fasts.includes("thursday")).toBe(d.weekday === 4);
    }
    expect(monthDays({ year: 1448, month: 9 }).every((d) => d.fasts.length === 0)).toBe(true);
  });
});

/**
 * Keeps the month 1–12 as CivilDate wants it; the shift to the zero-based month of Date.UTC
 * happens in the module.
 */
function civil(s: string): CivilDate {
  const [year, month, day] = s.split("-").map(Number);
  return { year, month, day };
}
