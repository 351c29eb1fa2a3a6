// Every default of the app in one place: the value a store read takes when its key is absent
// (`SettingsDefaults`, by store key), and the values the shared state holds before the stores are read
// (`StartingValues`). The two differ on purpose where they are kept apart (the translation font size).

/** The value a read of the settings store takes when the key is absent, by key. */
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
  highLatitudeRule: "middleOfTheNight",
  clockFormat: "12h",
  hijriAdjustment: 0,
  keepScreenOn: true,
  vibrateOnCount: true,
  theme: "light",
} as const;

/** What the shared state holds before the stored values are read. */
export const StartingValues = {
  selectedArabicFont: SettingsDefaults.selectedArabicFont,
  selectedUrduFont: SettingsDefaults.selectedUrduFont,
  arabicFonts: ["Noorehira", "Saleem Quran", "Lateef", "Al Majeed", "Al Qalam"],
  arabicFontSize: SettingsDefaults.arabicFontSize,
  /** Smaller than the stored default: the size shown until the settings are first read. */
  translationFontSize: 14,
} as const;
