// Every key of the two stores and every default of the app: the value a reader uses when a key is
// absent (`SettingsDefaults`), and what the shared state holds before the stores are read
// (`StartingValues`). The two differ on purpose where they are kept apart (the translation font size).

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
  /** The surah and the parah of the last-read places, so their cards can open them. */
  lastReadSurahNumber: "lastReadSurahNumber",
  lastReadParahNumber: "lastReadParahNumber",
  selectedArabicFont: "selectedArabicFont",
  arabicFontSize: "arabicFontSize",
  translationFontSize: "translationFontSize",
  selectedUrduFont: "selectedUrduFont",
  /** The reading mode's place: the ayah at the top of its list, as { surah, ayah }. */
  readingModePlace: "readingModePlace",
  /** Bookmarked ayat, a list of { surah, ayah } in mushaf order. */
  quranBookmarks: "quranBookmarks",
  /** Recitation: the reciter's id (`core/reciters.ts`), the speed (0.75 to 1.5), each ayah's repeats (1 to 10). */
  reciter: "reciter",
  recitationSpeed: "recitationSpeed",
  recitationRepeat: "recitationRepeat",
  // Prayer times: each setting under its own key; an absent method or Asr rule follows the maslak.
  prayerMethod: "prayerMethod",
  asrMethod: "asrMethod",
  /** True once the method most mosques of the place use was offered (it is offered once). */
  methodSuggestionOffered: "methodSuggestionOffered",
  highLatitudeRule: "highLatitudeRule",
  fajrAdjustment: "fajrAdjustment",
  sunriseAdjustment: "sunriseAdjustment",
  dhuhrAdjustment: "dhuhrAdjustment",
  asrAdjustment: "asrAdjustment",
  maghribAdjustment: "maghribAdjustment",
  ishaAdjustment: "ishaAdjustment",
  clockFormat: "clockFormat",
  hijriAdjustment: "hijriAdjustment",
  /** The place, zone, date and settings the stored "prayerTimes" list belongs to. */
  prayerTimesFor: "prayerTimesFor",
  /** The zone of the last place: its latitude, longitude and IANA zone. */
  placeTimeZone: "placeTimeZone",
  /** Keep the screen on while reading, counting, following the compass or a guide (default true). */
  keepScreenOn: "keepScreenOn",
  /** Vibrate on each tasbih count and at the goal (default true). */
  vibrateOnCount: "vibrateOnCount",
  /** "light" (default), "dark" or "system". */
  theme: "theme",
  /** The times whose reminder is on, as a list of names ("Fajr", "Asr", ...). */
  reminderPrayers: "reminderPrayers",
  /** Minutes before the time that a reminder comes: 0, 5, 10, 15 or 30. */
  reminderLeadMinutes: "reminderLeadMinutes",
  /** Minutes before Jumu'ah that its reminder comes. */
  jumuahLeadMinutes: "jumuahLeadMinutes",
  // The other times of the day.
  /** "minutes:10" (before Fajr) or "angle:19.5". */
  imsakRule: "imsakRule",
  ishraqMinutes: "ishraqMinutes",
  duhaMinutes: "duhaMinutes",
  /** The local congregation's Jumu'ah, "13:30"; absent: at Dhuhr. */
  jumuahTime: "jumuahTime",
  /** "imsak" or "fajr". */
  suhoorEnds: "suhoorEnds",
} as const;

/** The six minute adjustments in list order: Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha. */
export const adjustmentKeys = [
  SettingsKeys.fajrAdjustment,
  SettingsKeys.sunriseAdjustment,
  SettingsKeys.dhuhrAdjustment,
  SettingsKeys.asrAdjustment,
  SettingsKeys.maghribAdjustment,
  SettingsKeys.ishaAdjustment,
] as const;

/** The value a read of the settings store takes when the key is absent, by key. */
export const SettingsDefaults = {
  selectedLanguage: "urdu",
  latitude: 0,
  longitude: 0,
  address: "Unknown Address",
  selectedCompassStyle: "assets/images/QiblaImages/5.png",
  selectedOption: "hanafi",
  // The first surah and parah, where "Start reading" leads before any place is saved.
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
  reminderLeadMinutes: 0,
  jumuahLeadMinutes: 30,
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

/** The running count of a tasbih is stored under its id written in decimal. */
export function tasbihCountKey(id: number): string {
  return String(id);
}

/** The rounds of a tasbih completed (each time its count reached the goal). */
export function tasbihRoundsKey(id: number): string {
  return `tasbihRounds${id}`;
}

export const PreferencesKeys = {
  seenLanguageSelection: "seenLanguageSelection",
  seenOnboarding: "seenOnboarding",
  selectedLanguage: "selectedLanguage",
  /** The token naming this phone's push subscription at the companion server. */
  reminderToken: "reminderToken",
  /** The push endpoint that token was saved with. */
  reminderEndpoint: "reminderEndpoint",
} as const;
