// Every screen of the app in one list: its route name, its page's name in the page table (the name
// `Nav.toPage` takes) and how its page is built. Splash and home are in the first bundle; every other
// page is a chunk of its own, loaded when first opened. Adding a screen is one row here.
// A route whose link carries arguments also names them in `core/route_links.ts` (the core builds links).
import type { PageBuilder, RouteDef } from "./platform/navigation";
import { HomeView } from "./screens/home/home_view";
import { SplashView } from "./screens/splash/splash_view";
import { CommonVariablesAndMethods } from "./utils/common_variables_and_methods";

interface ScreenRow {
  /** The route's name; a page only pushed by its page-table name has none. */
  readonly route?: string;
  /** The page's name in the page table. */
  readonly page: string;
  /** Builds the page; a row without it names a page an earlier row builds. */
  readonly load?: PageBuilder;
}

/** A page whose drop-downs or tabs list the parahs: its module together with the catalogue. */
const withParahs = <M>(page: Promise<M>): Promise<M> =>
  Promise.all([page, CommonVariablesAndMethods.loadParahCatalogue()]).then(([m]) => m);

/** The named routes in declaration order (the first match of a name wins), then the pages without one. */
const screens = [
  { route: "/", page: "SplashView", load: () => SplashView },
  {
    route: "/splash2",
    page: "Splash2",
    load: () => import("./screens/splash/splash2").then((m) => m.Splash2),
  },
  {
    route: "/onBoardingScreen",
    page: "OnboardingScreen",
    load: () => import("./screens/onboarding/onboarding_view").then((m) => m.OnboardingScreen),
  },
  {
    route: "/languageLocalizationScreen",
    page: "LanguageSelectionScreen",
    load: () => import("./screens/language/language_view").then((m) => m.LanguageSelectionScreen),
  },
  { route: "/home", page: "HomeView", load: () => HomeView },
  {
    route: "/about",
    page: "AboutUsView",
    load: () => import("./screens/about_us/about_us_view").then((m) => m.AboutUsView),
  },
  {
    route: "/allahNames",
    page: "AllahNamesView",
    load: () => import("./screens/allah_names/allah_names_view").then((m) => m.AllahNamesView),
  },
  {
    route: "/allahDetail",
    page: "AllahNameDetailView",
    load: () => import("./screens/allah_names/allah_name_detail_view").then((m) => m.AllahNameDetailView),
  },
  {
    route: "/drawer",
    page: "DrawerView",
    load: () => import("./screens/drawer/drawer_page").then((m) => m.DrawerPage),
  },
  {
    route: "/kalimas",
    page: "KalimasView",
    load: () => import("./screens/kalimas/kalimas_view").then((m) => m.KalimasView),
  },
  {
    route: "/kalimasDetail",
    page: "KalimaDetailView",
    load: () => import("./screens/kalimas/kalima_detail_view").then((m) => m.KalimaDetailView),
  },
  {
    route: "/locationAddresses",
    page: "LocationAddressesView",
    load: () =>
      import("./screens/location_addresses/location_addresses_view").then((m) => m.LocationAddressesView),
  },
  {
    route: "/parahAyat",
    page: "ParahAyatView",
    load: () => import("./screens/parah_ayat/parah_ayat_view").then((m) => m.ParahAyatView),
  },
  {
    route: "/prayerGuide",
    page: "PrayerGuideView",
    load: () => import("./screens/prayer_guide/prayer_guide_view").then((m) => m.PrayerGuideView),
  },
  {
    route: "/fajrPrayer",
    page: "FajrPrayerGuideView",
    load: () => import("./screens/prayer_guide/fajr_prayer_guide_view").then((m) => m.FajrPrayerGuideView),
  },
  {
    route: "/dhuhrPrayer",
    page: "DhuhrPrayerGuideView",
    load: () => import("./screens/prayer_guide/dhuhr_prayer_guide_view").then((m) => m.DhuhrPrayerGuideView),
  },
  {
    route: "/asrPrayer",
    page: "AsrPrayerGuideView",
    load: () => import("./screens/prayer_guide/asr_prayer_guide_view").then((m) => m.AsrPrayerGuideView),
  },
  {
    route: "/maghribPrayer",
    page: "MaghribPrayerGuideView",
    load: () =>
      import("./screens/prayer_guide/maghrib_prayer_guide_view").then((m) => m.MaghribPrayerGuideView),
  },
  {
    route: "/ishaPrayer",
    page: "IshaaPrayerGuideView",
    load: () => import("./screens/prayer_guide/isha_prayer_guide_view").then((m) => m.IshaaPrayerGuideView),
  },
  {
    route: "/fourRakaatFard",
    page: "FourRakaatFardView",
    load: () => import("./screens/prayer_guide/four_rakaat_fard_view").then((m) => m.FourRakaatFardView),
  },
  {
    route: "/fourRakaatSunnah",
    page: "FourRakaatSunnahView",
    load: () => import("./screens/prayer_guide/four_rakaat_sunnah_view").then((m) => m.FourRakaatSunnahView),
  },
  {
    route: "/threeRakaatFard",
    page: "ThreeRakaatFardView",
    load: () => import("./screens/prayer_guide/three_rakaat_fard_view").then((m) => m.ThreeRakaatFardView),
  },
  {
    route: "/threeRakaatWajib",
    page: "ThreeRakaatWajibView",
    load: () => import("./screens/prayer_guide/three_rakaat_wajib_view").then((m) => m.ThreeRakaatWajibView),
  },
  {
    route: "/twoRakaatFard",
    page: "TwoRakaatFardView",
    load: () => import("./screens/prayer_guide/two_rakaat_fard_view").then((m) => m.TwoRakaatFardView),
  },
  {
    route: "/twoRakaatSunnah",
    page: "TwoRakaatSunnahView",
    load: () => import("./screens/prayer_guide/two_rakaat_sunnah_view").then((m) => m.TwoRakaatSunnahView),
  },
  {
    route: "/prayers",
    page: "PrayersView",
    load: () => import("./screens/prayers/prayers_view").then((m) => m.PrayersView),
  },
  {
    route: "/qiblaCompass",
    page: "QiblaCompassView",
    load: () => import("./screens/qibla_compass/qibla_compass_view").then((m) => m.QiblaCompassView),
  },
  {
    route: "/quranReadingMode",
    page: "QuranReadingModeView",
    load: () =>
      withParahs(import("./screens/quran_reading_mode/quran_reading_mode_view")).then(
        (m) => m.QuranReadingModeView,
      ),
  },
  {
    route: "/quranTranslationMode",
    page: "QuranTranslationModeView",
    load: () =>
      withParahs(import("./screens/quran_translation_mode/quran_translation_mode_view")).then(
        (m) => m.QuranTranslationModeView,
      ),
  },
  { route: "/qiblaCompass", page: "QiblaCompassView" },
  {
    route: "/settings",
    page: "SettingsView",
    load: () => import("./screens/settings/settings_view").then((m) => m.SettingsView),
  },
  { route: "/splash", page: "SplashView" },
  {
    route: "/surahAyat",
    page: "SurahAyatView",
    load: () => import("./screens/surah_ayat/surah_ayat_view").then((m) => m.SurahAyatView),
  },
  {
    route: "/tasbih",
    page: "TasbihView",
    load: () => import("./screens/tasbih/tasbih_view").then((m) => m.TasbihView),
  },
  {
    route: "/translationLanguages",
    page: "TranslationLanguageView",
    load: () =>
      import("./screens/translation_languages/translation_language_view").then(
        (m) => m.TranslationLanguageView,
      ),
  },
  {
    route: "/wudu",
    page: "WudhuView",
    load: () => import("./screens/wudu/wudu_view").then((m) => m.WudhuView),
  },
  {
    route: "/bookmarks",
    page: "BookmarksView",
    load: () => import("./screens/bookmarks/bookmarks_view").then((m) => m.BookmarksView),
  },
  {
    route: "/prayerTimetable",
    page: "PrayerTimetableView",
    load: () => import("./screens/prayer_timetable/prayer_timetable_view").then((m) => m.PrayerTimetableView),
  },
  {
    page: "LanguageSelectionDrawerMode",
    load: () => import("./screens/language/language_view").then((m) => m.LanguageSelectionDrawerMode),
  },
] as const satisfies readonly ScreenRow[];

type PageName = (typeof screens)[number]["page"];

/** The builder of every page, by its page-table name (one builder per page, so a page loads once). */
export const Pages = Object.fromEntries(
  screens.flatMap((s): [string, PageBuilder][] => ("load" in s ? [[s.page, s.load]] : [])),
) as Record<PageName, PageBuilder>;

/** The named routes in declaration order; the first match of a name wins. */
export const routeTable: readonly RouteDef[] = screens.flatMap((s): RouteDef[] =>
  "route" in s ? [{ name: s.route, page: Pages[s.page] }] : [],
);

// Gives the navigation layer the names of this table, for `Nav.toPage`.
type PageBuilders = typeof Pages;
declare module "./platform/navigation" {
  interface PageTable extends PageBuilders {}
}
