// The reference and link that close a shared ayah, so a reader can find it again.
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
