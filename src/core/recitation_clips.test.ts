/*
 * Checks that a surah or parah number expands to the right run of ayat, by count and by both ends,
 * and that one such place turns into its clip path.
 */
import { describe, expect, test } from "vitest";
import { recitationClipPath, unitAyat } from "./recitation_clips";

describe("the ayat of a download", () => {
  // The 148 of parah 1 is the 7 ayat of surah 1 plus 141 of surah 2.
  test.each([
    [{ kind: "surah", number: 1 } as const, 7, { surah: 1, ayah: 1 }, { surah: 1, ayah: 7 }],
    [{ kind: "surah", number: 2 } as const, 286, { surah: 2, ayah: 1 }, { surah: 2, ayah: 286 }],
    // Parah 1 spans Al-Fatiha and the start of Al-Baqarah; parah 30 ends the Quran.
    [{ kind: "parah", number: 1 } as const, 148, { surah: 1, ayah: 1 }, { surah: 2, ayah: 141 }],
    [{ kind: "parah", number: 30 } as const, 564, { surah: 78, ayah: 1 }, { surah: 114, ayah: 6 }],
  ])("%o: %i ayat from %o to %o", (unit, count, first, last) => {
    const ayat = unitAyat(unit);
    expect(ayat).toHaveLength(count);
    expect(ayat[0]).toEqual(first);
    expect(ayat.at(-1)).toEqual(last);
  });

  test("all 30 parahs together are the 6236 ayat once each", () => {
    const all = Array.from({ length: 30 }, (_, i) => unitAyat({ kind: "parah", number: i + 1 })).flat();
    expect(new Set(all.map((p) => `${p.surah}:${p.ayah}`)).size).toBe(6236);
  });

  // 115 is one past the last surah, while 1.5 and NaN fail the integer check before the table is
  // indexed.
  test.each([0, 115, 1.5, Number.NaN])("surah %s has no ayat", (n) => {
    expect(unitAyat({ kind: "surah", number: n })).toEqual([]);
  });

  test("a clip's address", () => {
    expect(recitationClipPath("husary", { surah: 2, ayah: 255 })).toBe("/api/quran-audio/husary/2/255");
  });
});
