/*
 * Checks the halving look-ups against a plain findIndex walk over a small list in reading order,
 * then on a shuffled list where halving alone can miss. Both must give the same row index, or -1
 * when no row matches.
 */
import { describe, expect, test } from "vitest";
import { firstOfParah, firstOfSurah, firstOfSurahInParah, type MushafRow, rowOfAyah } from "./mushaf_order";

/** Surah 1 (7 ayat, parah 1), surah 2 (20 ayat, parah 1 then 2 from its 15th), surah 3 (3 ayat, parah 2). */
const rows: MushafRow[] = [
  ...Array.from({ length: 7 }, (_, k) => ({ soraid: 1, joza: 1, ayaid: k + 1 })),
  ...Array.from({ length: 20 }, (_, k) => ({ soraid: 2, joza: k < 14 ? 1 : 2, ayaid: k + 1 })),
  ...Array.from({ length: 3 }, (_, k) => ({ soraid: 3, joza: 2, ayaid: k + 1 })),
];

describe("rows found in reading order", () => {
  test("each look-up gives the first row a walk over the rows gives, -1 where there is none", () => {
    // The ranges run one past the real numbers at both ends, so absent surahs, parahs and ayat are
    // tried too.
    for (let s = 0; s <= 4; s++) {
      expect(firstOfSurah(rows, s)).toBe(rows.findIndex((r) => r.soraid === s));
      for (let p = 0; p <= 3; p++)
        expect(firstOfSurahInParah(rows, s, p)).toBe(rows.findIndex((r) => r.soraid === s && r.joza === p));
      for (let a = 0; a <= 21; a++)
        expect(rowOfAyah(rows, s, a)).toBe(rows.findIndex((r) => r.soraid === s && r.ayaid === a));
    }
    for (let p = 0; p <= 3; p++) expect(firstOfParah(rows, p)).toBe(rows.findIndex((r) => r.joza === p));
  });

  test("rows out of reading order still find their row", () => {
    // Surahs run 2, 1, 3, 1 here. Halving for surah 1 ends at index 0, which holds surah 2, so the
    // walk has to find index 1.
    const shuffled = [rows[20]!, rows[3]!, rows[28]!, rows[0]!];
    expect(firstOfSurah(shuffled, 1)).toBe(1);
    expect(rowOfAyah(shuffled, 1, 1)).toBe(3);
    expect(firstOfParah(shuffled, 2)).toBe(2);
  });
});
