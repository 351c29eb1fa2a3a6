// The 30 parahs in order: opening words, transliteration, number of ayat and an English gloss.

export interface ParahInfo {
  /**
   * Spelling is not uniform across the entries: some write the wasla alef (ٱ) where others have a
   * plain one, and vowel marks are part of the text. A search or comparison with text from
   * elsewhere has to level these differences first.
   */
  urduName: string;
  /**
   * Apostrophes here are the curly kind, so "Wa A’lamu" does not equal the same name typed with a
   * straight one.
   */
  englishName: string;
  /**
   * Decimal text, to be converted before any arithmetic: "148" + "111" gives "148111", while the
   * numbers add up to 259.
   */
  totalAyats: string;
  /**
   * The gloss covers just the opening words, which can break off in mid-sentence, so a text such
   * as "He (Al-Khidr) said: Did not" is a fragment. Brackets hold words added for the sense.
   */
  meaning: string;
}

/**
 * No entry carries its number, so the position gives it: index 0 is parah 1 and index 29 is parah
 * 30. Sorting, inserting or dropping an entry renumbers those after it. The thirty totals add up
 * to 6236, the usual count of ayat in the whole Quran, which is a quick check after an edit. The
 * freeze covers the array alone: replacing an entry throws in a module, but the fields of an entry
 * can still be written.
 */
export const parahCatalogue: readonly ParahInfo[] = Object.freeze([
  { urduName: "آلم", englishName: "Alif Lam Meem", totalAyats: "148", meaning: "" },
  { urduName: "سَيَقُولُ", englishName: "Sayaqool", totalAyats: "111", meaning: "Will (they) say" },
  {
    urduName: "تِلْكَ ٱلْرُّسُلُ",
    englishName: "Tilkal Rusul",
    totalAyats: "126",
    meaning: "These are the Messengers",
  },
  {
    urduName: "لَنْ تَنَالُوْ الْبِرَّ",
    englishName: "Lan Tanaloo Albirra",
    totalAyats: "131",
    meaning: "“Never will you attain the good [reward]",
  },
  {
    urduName: "وَٱلْمُحْصَنَاتُ",
    englishName: "Wal Mohsanatu",
    totalAyats: "124",
    meaning: "And prohibited are the ones who are married",
  },
  {
    urduName: "لَا يُحِبُّ ٱللهُ",
    englishName: "La Yuhibbullah",
    totalAyats: "110",
    meaning: "Allah does not like",
  },
  { urduName: "وَإِذَا سَمِعُوا", englishName: "Wa Iza Samiu", totalAyats: "149", meaning: "And when they hear" },
  {
    urduName: "وَلَوْ أَنَّنَا",
    englishName: "Wa lau Annana",
    totalAyats: "142",
    meaning: "And (even) if (that) we had",
  },
  {
    urduName: "قَالَ ٱلْمَلَأُ",
    englishName: "Qalal Malao",
    totalAyats: "159",
    meaning: "Said the chiefs (eminent ones)",
  },
  { urduName: "وَٱعْلَمُواْ", englishName: "Wa A’lamu", totalAyats: "127", meaning: "And (you) know" },
  { urduName: "يَعْتَذِرُونَ", englishName: "Yatazeroon", totalAyats: "151", meaning: "Only the way (for blame)" },
  {
    urduName: "وَمَا مِنْ دَآبَّةٍ",
    englishName: "Wa Mamin Da’abatin",
    totalAyats: "170",
    meaning: "And there is no creature",
  },
  { urduName: "وَمَا أُبَرِّئُ", englishName: "Wa Ma Ubrioo", totalAyats: "154", meaning: "And I do not acquit" },
  { urduName: "رُبَمَا", englishName: "Rubama", totalAyats: "227", meaning: "Perhaps" },
  {
    urduName: "سُبْحَانَ ٱلَّذِى",
    englishName: "Subhan iladhi",
    totalAyats: "185",
    meaning: "Exalted is the One (Allahu ‘Azza wa-jalla) is who",
  },
  {
    urduName: "قَالَ أَلَمْ",
    englishName: "Qala Alam",
    totalAyats: "269",
    meaning: "He (Al-Khidr) said: Did not",
  },
  {
    urduName: "ٱقْتَرَبَ لِلْنَّاسِ",
    englishName: "Iqtaraba li’n-nasi",
    totalAyats: "190",
    meaning: "Has (the time of) approached for Mankind (people)",
  },
  { urduName: "قَدْ أَفْلَحَََ", englishName: "Qadd Aflaha", totalAyats: "202", meaning: "And said those who" },
  {
    urduName: "وَقَالَ ٱلَّذِينَ",
    englishName: "Wa Qala illadhina",
    totalAyats: "339",
    meaning: "And said those who",
  },
  { urduName: "أَمَّنْ خَلَقَ", englishName: "A’man Khalaqa", totalAyats: "171", meaning: "Is He Who created…" },
  {
    urduName: "أُتْلُ مَاأُوْحِیَ",
    englishName: "Utlu Ma Oohiya",
    totalAyats: "178",
    meaning: "Recite, [O Muhammad], what has been revealed to you",
  },
  {
    urduName: "وَمَنْ يَّقْنُتْ",
    englishName: "Wa-Man yaqnut",
    totalAyats: "169",
    meaning: "And whoever is obedient (devoutly obeys)",
  },
  { urduName: "وَمَآ لي", englishName: "Wa Mali", totalAyats: "357", meaning: "And what happened to me" },
  { urduName: "فَمَنْ أَظْلَمُ", englishName: "Fa-man Azlamu", totalAyats: "175", meaning: "So who is more unjust" },
  {
    urduName: "إِلَيْهِ يُرَدُّ",
    englishName: "Ilayhi Yuruddu",
    totalAyats: "246",
    meaning: "To Him (Allahu Subhanahu wa-Ta’ala) alone is attributed",
  },
  { urduName: "حم", englishName: "Ha Meem", totalAyats: "195", meaning: "Ha-Mim" },
  {
    urduName: "قَالَ فَمَا خَطْبُكُم",
    englishName: "Qala Fama Khatbu...",
    totalAyats: "399",
    meaning: "He (Ibrahim A.S.) said: “Then what is your business (mission) here",
  },
  {
    urduName: "قَدْ سَمِعَ ٱللهُ",
    englishName: "Qadd Sami Allah",
    totalAyats: "137",
    meaning: "Indeed has Allah heard",
  },
  {
    urduName: "تَبَارَكَ ٱلَّذِى",
    englishName: "Tabaraka lladhi",
    totalAyats: "431",
    meaning: "Blessed is He (Allah Subhanahu wa-Ta’ala)",
  },
  { urduName: "عَمَّ", englishName: "Amma", totalAyats: "564", meaning: "About what" },
]);
