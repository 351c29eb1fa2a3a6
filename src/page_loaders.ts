// How each page in a chunk of its own is loaded, by its page-table name (the rows of `routes.ts`).
// A chunk of its own too: its imports carry the list of files each page needs, which the first
// bundle then does without. It loads as home is shown (`preloadPageLoaders`), or with the first
// such page opened before that.
import type { PageComponent } from "./platform/navigation";
import { CommonVariablesAndMethods } from "./utils/common_variables_and_methods";

/** A page whose drop-downs or tabs list the parahs: its module together with the catalogue. */
const withParahs = <M>(page: Promise<M>): Promise<M> =>
  Promise.all([page, CommonVariablesAndMethods.loadParahCatalogue()]).then(([m]) => m);

/**
 * Each value is a function, so a page's chunk is requested when its loader is called, not when
 * this table loads. The import paths stay literal strings because the bundler splits chunks by
 * reading them; a path built at run time would break that. `satisfies` checks the rows yet keeps
 * their exact names, from which `LazyPageName` and the argument of `later` in `pages.ts` are
 * typed.
 */
export const pageLoaders = {
  // The follow-up splash loads on demand, unlike `SplashView`, which `pages.ts` imports directly.
  Splash2: () => import("./screens/splash/splash2").then((m) => m.Splash2),
  OnboardingScreen: () => import("./screens/onboarding/onboarding_view").then((m) => m.OnboardingScreen),
  // Comes from the same module as `LanguageSelectionDrawerMode` below, so once either has loaded,
  // the other needs no further download.
  LanguageSelectionScreen: () =>
    import("./screens/language/language_view").then((m) => m.LanguageSelectionScreen),
  AboutUsView: () => import("./screens/about_us/about_us_view").then((m) => m.AboutUsView),
  AllahNamesView: () => import("./screens/allah_names/allah_names_view").then((m) => m.AllahNamesView),
  // A module apart from the list's, so opening the list does not run this loader.
  AllahNameDetailView: () =>
    import("./screens/allah_names/allah_name_detail_view").then((m) => m.AllahNameDetailView),
  KalimasView: () => import("./screens/kalimas/kalimas_view").then((m) => m.KalimasView),
  KalimaDetailView: () => import("./screens/kalimas/kalima_detail_view").then((m) => m.KalimaDetailView),
  LocationAddressesView: () =>
    import("./screens/location_addresses/location_addresses_view").then((m) => m.LocationAddressesView),
  // Loaded without `withParahs`, so this loader does not wait for the parah catalogue.
  ParahAyatView: () => import("./screens/parah_ayat/parah_ayat_view").then((m) => m.ParahAyatView),
  PrayerGuideView: () => import("./screens/prayer_guide/prayer_guide_view").then((m) => m.PrayerGuideView),
  FajrPrayerGuideView: () =>
    import("./screens/prayer_guide/fajr_prayer_guide_view").then((m) => m.FajrPrayerGuideView),
  DhuhrPrayerGuideView: () =>
    import("./screens/prayer_guide/dhuhr_prayer_guide_view").then((m) => m.DhuhrPrayerGuideView),
  AsrPrayerGuideView: () =>
    import("./screens/prayer_guide/asr_prayer_guide_view").then((m) => m.AsrPrayerGuideView),
  MaghribPrayerGuideView: () =>
    import("./screens/prayer_guide/maghrib_prayer_guide_view").then((m) => m.MaghribPrayerGuideView),
  // The name has a double "a" but the file is `isha_prayer_guide_view`; the key must keep the
  // spelling used in `pages.ts`.
  IshaaPrayerGuideView: () =>
    import("./screens/prayer_guide/isha_prayer_guide_view").then((m) => m.IshaaPrayerGuideView),
  FourRakaatFardView: () =>
    import("./screens/prayer_guide/four_rakaat_fard_view").then((m) => m.FourRakaatFardView),
  FourRakaatSunnahView: () =>
    import("./screens/prayer_guide/four_rakaat_sunnah_view").then((m) => m.FourRakaatSunnahView),
  ThreeRakaatFardView: () =>
    import("./screens/prayer_guide/three_rakaat_fard_view").then((m) => m.ThreeRakaatFardView),
  ThreeRakaatWajibView: () =>
    import("./screens/prayer_guide/three_rakaat_wajib_view").then((m) => m.ThreeRakaatWajibView),
  TwoRakaatFardView: () =>
    import("./screens/prayer_guide/two_rakaat_fard_view").then((m) => m.TwoRakaatFardView),
  TwoRakaatSunnahView: () =>
    import("./screens/prayer_guide/two_rakaat_sunnah_view").then((m) => m.TwoRakaatSunnahView),
  PrayersView: () => import("./screens/prayers/prayers_view").then((m) => m.PrayersView),
  QiblaCompassView: () =>
    import("./screens/qibla_compass/qibla_compass_view").then((m) => m.QiblaCompassView),
  SettingsView: () => import("./screens/settings/settings_view").then((m) => m.SettingsView),
  SurahAyatView: () => import("./screens/surah_ayat/surah_ayat_view").then((m) => m.SurahAyatView),
  TasbihView: () => import("./screens/tasbih/tasbih_view").then((m) => m.TasbihView),
  // Key and export are spelled "Wudhu", the folder and file "wudu".
  WudhuView: () => import("./screens/wudu/wudu_view").then((m) => m.WudhuView),
  BookmarksView: () => import("./screens/bookmarks/bookmarks_view").then((m) => m.BookmarksView),
  PrayerTimetableView: () =>
    import("./screens/prayer_timetable/prayer_timetable_view").then((m) => m.PrayerTimetableView),
  HijriCalendarView: () =>
    import("./screens/hijri_calendar/hijri_calendar_view").then((m) => m.HijriCalendarView),
  LanguageSelectionDrawerMode: () =>
    import("./screens/language/language_view").then((m) => m.LanguageSelectionDrawerMode),
  // The one row whose key differs from the export it picks: the page table says `DrawerView`, the
  // module exports `DrawerPage`.
  DrawerView: () => import("./screens/drawer/drawer_page").then((m) => m.DrawerPage),
  // The import starts before `withParahs` is entered, so page and catalogue load side by side and
  // the wait is the longer of the two, not their sum. If either fails, the loader's promise
  // rejects and the page does not open.
  QuranReadingModeView: () =>
    withParahs(import("./screens/quran_reading_mode/quran_reading_mode_view")).then(
      (m) => m.QuranReadingModeView,
    ),
  // Needs the catalogue as the reading mode does. `withParahs` drops the catalogue's own result
  // and passes on the module, so the export is picked afterwards as in the other rows.
  QuranTranslationModeView: () =>
    withParahs(import("./screens/quran_translation_mode/quran_translation_mode_view")).then(
      (m) => m.QuranTranslationModeView,
    ),
  // A plain import again: this loader waits for its module and nothing else.
  TranslationLanguageView: () =>
    import("./screens/translation_languages/translation_language_view").then(
      (m) => m.TranslationLanguageView,
    ),
} satisfies Record<string, () => Promise<PageComponent>>;

/** The page-table name of a page in a chunk of its own. */
export type LazyPageName = keyof typeof pageLoaders;
