// Facts of the mushaf's layout that the screens draw from.

// Written as escapes: editors reorder the combining marks, and the text must match the database exactly.
/** The Bismillah line in the same Uthmani script as the text (the first ayah of Al-Fatiha). */
export const BISMILLAH =
  "\u0628\u0650\u0633\u06e1\u0645\u0650 \u0671\u0644\u0644\u0651\u064e\u0647\u0650 \u0671\u0644\u0631\u0651\u064e\u062d\u06e1\u0645\u064e\u0670\u0646\u0650 \u0671\u0644\u0631\u0651\u064e\u062d\u0650\u064a\u0645\u0650";

/**
 * Whether a surah's start carries the Bismillah as a line of its own: not At-Tawbah, which has
 * none, and not Al-Fatiha, where it is the first ayah.
 */
export function hasBismillahLine(surah: number): boolean {
  return surah !== 1 && surah !== 9;
}

/** The text before its last word (with the separating space) and the last word. */
export function splitLastWord(text: string): [head: string, last: string] {
  const trimmed = text.trimEnd();
  const cut = trimmed.lastIndexOf(" ");
  return cut === -1 ? ["", trimmed] : [trimmed.slice(0, cut + 1), trimmed.slice(cut + 1)];
}

/** A reference to one ayah as readers write it, "surah:ayah". */
export function ayahReference(surah: number, ayah: number): string {
  return `${surah}:${ayah}`;
}
