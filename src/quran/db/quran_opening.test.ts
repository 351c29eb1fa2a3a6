// @vitest-environment node
import { createHash } from "node:crypto";
import { beforeEach, expect, test, vi } from "vitest";
import { sqliteLayer } from "./asset_database";
import { readOpening } from "./quran_opening";

/**
 * Checks that readOpening gives the parsed opening only for bytes that pass both the manifest
 * comparison and the content checks, and null otherwise. Before each test the manifest is mocked
 * to describe the encoded sample, so altered bytes fail on it; the cases marked false empty the
 * manifest, which leaves the refusal to the content checks.
 */
const encode = (v: unknown) => new TextEncoder().encode(typeof v === "string" ? v : JSON.stringify(v));
const GOOD = {
  rows: [{ text: "بِسْمِ ٱللَّهِ", soraid: 1, joza: 1, ayaid: 1 }],
  surahNames: [{ id: 1, name_ar: "الفاتحة" }],
};
const shipped = encode(GOOD);

beforeEach(() => {
  vi.spyOn(sqliteLayer, "digests").mockReturnValue({
    "quran_opening.json": {
      size: shipped.length,
      sha256: createHash("sha256").update(shipped).digest("hex"),
    },
  });
});

test("the shipped file reads as its rows and surah names", async () => {
  expect(await readOpening(shipped)).toEqual(GOOD);
});

// Changing ayaid from 1 to 2 keeps the byte count, so only the SHA-256 refuses that case; the
// 20-byte cut already fails on size.
test.each([
  ["cut short", shipped.subarray(0, 20), true],
  ["of another content", encode({ ...GOOD, rows: [{ ...GOOD.rows[0], ayaid: 2 }] }), true],
  ["not JSON", encode("<!doctype html>"), false],
  [
    "with a text where a number belongs",
    encode({ ...GOOD, rows: [{ ...GOOD.rows[0], soraid: "1" }] }),
    false,
  ],
  ["without rows", encode({ rows: [], surahNames: GOOD.surahNames }), false],
  ["with rows that are not records", encode({ rows: [["x", 1, 1, 1]], surahNames: GOOD.surahNames }), false],
])("a file %s is not used", async (_n, bytes, checked) => {
  // Files that fail the manifest are refused there; the others by their content (as without a manifest).
  if (!checked) vi.spyOn(sqliteLayer, "digests").mockReturnValue({});
  expect(await readOpening(bytes)).toBeNull();
});
