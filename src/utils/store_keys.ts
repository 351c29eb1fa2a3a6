// Every key of the two stores, with the value a reader uses when the key is absent.

export const SettingsKeys = {
  selectedLanguage: "selectedLanguage",
  selectedCity: "selectedCity",
  latitude: "latitude",
  longitude: "longitude",
  address: "address",
  selectedCompassStyle: "selectedCompassStyle",
  selectedOption: "selectedOption",
  prayerTimes: "prayerTimes",
  lastReadSurahName: "lastReadSurahName",
  lastReadSurahAyat: "lastReadSurahAyat",
  lastReadParahName: "lastReadParahName",
  lastReadParahAyat: "lastReadParahAyat",
  selectedArabicFont: "selectedArabicFont",
  arabicFontSize: "arabicFontSize",
  translationFontSize: "translationFontSize",
  selectedUrduFont: "selectedUrduFont",
  /** The reading mode's place: the ayah at the top of its list, as { surah, ayah }. */
  readingModePlace: "readingModePlace",
  /** Bookmarked ayat, a list of { surah, ayah } in mushaf order. */
  quranBookmarks: "quranBookmarks",
} as const;

export const SettingsDefaults = {
  selectedLanguage: "urdu",
  latitude: 0,
  longitude: 0,
  address: "Unknown Address",
  selectedCompassStyle: "assets/images/QiblaImages/5.png",
  selectedOption: "hanafi",
  lastReadSurahName: "Al-Faatiha",
  lastReadSurahAyat: "1",
  lastReadParahName: "Alif Lam Meem",
  lastReadParahAyat: "1",
  selectedArabicFont: "Saleem Quran",
  arabicFontSize: 30,
  translationFontSize: 16,
  selectedUrduFont: "Jameel Noori",
} as const;

/** The running count of a tasbih is stored under its id written in decimal. */
export function tasbihCountKey(id: number): string {
  return String(id);
}

export const PreferencesKeys = {
  seenLanguageSelection: "seenLanguageSelection",
  seenOnboarding: "seenOnboarding",
  selectedLanguage: "selectedLanguage",
} as const;
