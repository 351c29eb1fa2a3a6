// Arabic letters written in several forms, which a search folds to one: readers type one form
// where a text holds another (Persian and Urdu letters for Arabic ones, teh marbuta as heh).

/** Letters written in several forms, each mapped to one form. */
export const LETTER_FORMS: Readonly<Record<string, string>> = {
  "\u0671": "\u0627", // alif wasla
  "\u0672": "\u0627",
  "\u0673": "\u0627",
  "\u0675": "\u0627",
  "\u0649": "\u064a", // alif maqsura
  "\u06cc": "\u064a", // Farsi yeh
  "\u06d2": "\u064a", // yeh barree
  "\u0629": "\u0647", // teh marbuta
  "\u06c3": "\u0647",
  "\u06c1": "\u0647", // heh goal
  "\u06be": "\u0647",
  "\u06d5": "\u0647",
  "\u06a9": "\u0643", // keheh
};

/** Dropped outright: the lone hamza, the small waw and yeh of the Uthmani script, tatweel. */
export const DROPPED_LETTERS: ReadonlySet<string> = new Set(["\u0621", "\u06e5", "\u06e6", "\u0640"]);
