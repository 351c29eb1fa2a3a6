// The reference and link that close a shared ayah, so a reader can find it again.
import { type AyahPlace, toAyahPlace } from "./ayah_place";
import { ayahReference } from "./quran_text";
import { linkFor } from "./route_links";
import { SURAH_NAMES } from "./surah_names";

/** "Al-Baqarah 2:255". */
export function ayahCitation(surah: number, ayah: number): string {
  return `${SURAH_NAMES[surah - 1] ?? "Surah"} ${ayahReference(surah, ayah)}`;
}

/** The texts of an ayah, one per line, then its reference and the link that opens it at `origin`. */
export function ayahShareText(texts: readonly string[], surah: number, ayah: number, origin: string): string {
  const link = `${origin}${linkFor("/surahAyat", { surah, ayah })}`;
  return [...texts.filter((t) => t.trim() !== ""), ayahCitation(surah, ayah), link].join("\n");
}

/**
 * A surah name folded the way readers vary it: marks, case, the article ("Al-", "An-", "Ash-"...)
 * and punctuation dropped, doubled letters and a final h joined, so "Al-Baqarah", "baqara" and
 * "Al Baqara" meet.
 */
function nameKey(name: string): string {
  return name
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/^(?:a[dlnrstz]|ash|adh|ath|aal)[\s-]+/, "")
    .replace(/[^a-z]/g, "")
    .replace(/(.)\1+/g, "$1")
    .replace(/h$/, "");
}

let surahKeys: Map<string, number> | undefined;

/** The surah a name stands for, from the bundled names or `otherNames` (surah number by name). */
function surahNamed(name: string, otherNames: ReadonlyMap<string, number>): number | undefined {
  surahKeys ??= new Map(SURAH_NAMES.map((n, i) => [nameKey(n), i + 1]));
  const key = nameKey(name);
  if (key === "") return undefined;
  const bundled = surahKeys.get(key);
  if (bundled !== undefined) return bundled;
  for (const [other, n] of otherNames) if (nameKey(other) === key) return n;
  return undefined;
}

const toLatinDigits = (text: string) =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));

/**
 * The ayah a query names, or null: "2:255", "2 255", "2.255", "Al-Baqarah 255", "Baqarah 255",
 * "Surah Al-Baqarah 255" and "Al-Baqarah 2:255" (the name then has to agree with the number).
 * An ayah the surah does not have is no reference.
 */
export function parseAyahReference(
  query: string,
  otherNames: ReadonlyMap<string, number> = new Map(),
): AyahPlace | null {
  const q = toLatinDigits(query.normalize("NFKC"))
    .trim()
    .replace(/^s[uū]ra[ht]?\b\s*/i, "");
  const numbers = /^(\d{1,3})\s*(?:[:./]|\s)\s*(\d{1,3})$/.exec(q);
  if (numbers) return toAyahPlace({ surah: Number(numbers[1]), ayah: Number(numbers[2]) });
  const named = /^(.*?\D)\s*(?:(\d{1,3})\s*[:./]\s*)?[\s:,]?\s*(\d{1,3})$/.exec(q);
  if (!named) return null;
  const surah = surahNamed(named[1]!.replace(/[\s:,]+$/, ""), otherNames);
  if (surah === undefined) return null;
  if (named[2] !== undefined && Number(named[2]) !== surah) return null;
  return toAyahPlace({ surah, ayah: Number(named[3]) });
}
