// The interface languages' codes alone, for the code that runs at start (the full list, with the
// names and flags, belongs to the language screen).

/** The 25 interface languages, in the language screen's order. */
export const uiLanguageCodes: readonly string[] =
  "en af ar zh cs da nl fr de el hi id it ja ko ms no fa pt ru es th tr ur vi".split(" ");

/** Languages whose pages run right to left. */
export const rtlLanguages: ReadonlySet<string> = new Set(["ar", "fa", "ur"]);

/** The languages whose religious texts (guides, meanings, kalimas) are written here besides English. */
export const contentLanguages = ["ar", "ur", "fa", "id", "ms", "tr", "fr"] as const;
