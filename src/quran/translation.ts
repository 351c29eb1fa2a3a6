// The 25 Quran translation languages. Declaration order matters: the index picks the
// service key, and the language list shows the members in this order. Their names and service
// keys are in translation_names.ts, which the start does not load.
export enum Translation {
  urdu = 0,
  hindi,
  english,
  indonesian,
  spanish,
  turkish,
  french,
  persian,
  german,
  malayalam,
  gujarati,
  telugu,
  kurdish,
  khmer,
  vietnamese,
  japanese,
  chinese,
  tagalog,
  tajik,
  uzbek,
  lithuanian,
  serbian,
  bosnian,
  albanian,
  azeri,
}

/** Every member in declaration order. */
export const allTranslations: readonly Translation[] = Object.values(Translation).filter(
  (v): v is Translation => typeof v === "number",
);

/** The member name, as stored under "selectedLanguage". */
export function toShortString(t: Translation): string {
  return `Translation.${Translation[t]}`.split(".").pop() ?? "";
}

/** The first member whose short string equals the text; throws for an unknown text. */
export function fromShortString(text: string): Translation {
  const found = allTranslations.find((t) => toShortString(t) === text);
  if (found === undefined) throw new Error("Bad state: No element");
  return found;
}
