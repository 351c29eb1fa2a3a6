// Every screen of the app in one list: its route name, its page's name in the page table (the name
// `Nav.toPage` takes) and how its page is built. Splash and home are in the first bundle; every other
// page is a chunk of its own, loaded when first opened. Adding a screen is one row here.
// A route whose link carries arguments also names them in `core/route_links.ts` (the core builds links).
import type { PageBuilder, PageComponent, RouteDef } from "./platform/navigation";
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

/** A page in a chunk of its own, under route `route` (none: pushed only by its page-table name). */
function screen<P extends string>(
  route: string | null,
  page: P,
  load: () => Promise<Record<P, PageComponent>>,
): ScreenRow & { readonly page: P } {
  const row = { page, load: () => load().then((m) => m[page]) };
  return route === null ? row : { route, ...row };
}

/** A page whose drop-downs or tabs list the parahs: its module together with the catalogue. */
const withParahs = <M>(page: Promise<M>): Promise<M> =>
  Promise.all([page, CommonVariablesAndMethods.loadParahCatalogue()]).then(([m]) => m);

/** The named routes in declaration order (the first match of a name wins), then the pages without one. */
const screens = [
  { route: "/", page: "SplashView", load: () => SplashView },
  screen("/splash2", "Splash2", () => import("./screens/splash/splash2")),
  screen("/onBoardingScreen", "OnboardingScreen", () => import("./screens/onboarding/onboarding_view")),
  screen(
    "/languageLocalizationScreen",
    "LanguageSelectionScreen",
    () => import("./screens/language/language_view"),
  ),
  { route: "/home", page: "HomeView", load: () => HomeView },
  screen("/about", "AboutUsView", () => import("./screens/about_us/about_us_view")),
  screen("/allahNames", "AllahNamesView", () => import("./screens/allah_names/allah_names_view")),
  screen("/allahDetail", "AllahNameDetailView", () => import("./screens/allah_names/allah_name_detail_view")),
  {
    route: "/drawer",
    page: "DrawerView",
    load: () => import("./screens/drawer/drawer_page").then((m) => m.DrawerPage),
  },
  screen("/kalimas", "KalimasView", () => import("./screens/kalimas/kalimas_view")),
  screen("/kalimasDetail", "KalimaDetailView", () => import("./screens/kalimas/kalima_detail_view")),
  screen(
    "/locationAddresses",
    "LocationAddressesView",
    () => import("./screens/location_addresses/location_addresses_view"),
  ),
  screen("/parahAyat", "ParahAyatView", () => import("./screens/parah_ayat/parah_ayat_view")),
  screen("/prayerGuide", "PrayerGuideView", () => import("./screens/prayer_guide/prayer_guide_view")),
  screen("/fajrPrayer", "FajrPrayerGuideView", () => import("./screens/prayer_guide/fajr_prayer_guide_view")),
  screen(
    "/dhuhrPrayer",
    "DhuhrPrayerGuideView",
    () => import("./screens/prayer_guide/dhuhr_prayer_guide_view"),
  ),
  screen("/asrPrayer", "AsrPrayerGuideView", () => import("./screens/prayer_guide/asr_prayer_guide_view")),
  screen(
    "/maghribPrayer",
    "MaghribPrayerGuideView",
    () => import("./screens/prayer_guide/maghrib_prayer_guide_view"),
  ),
  screen(
    "/ishaPrayer",
    "IshaaPrayerGuideView",
    () => import("./screens/prayer_guide/isha_prayer_guide_view"),
  ),
  screen(
    "/fourRakaatFard",
    "FourRakaatFardView",
    () => import("./screens/prayer_guide/four_rakaat_fard_view"),
  ),
  screen(
    "/fourRakaatSunnah",
    "FourRakaatSunnahView",
    () => import("./screens/prayer_guide/four_rakaat_sunnah_view"),
  ),
  screen(
    "/threeRakaatFard",
    "ThreeRakaatFardView",
    () => import("./screens/prayer_guide/three_rakaat_fard_view"),
  ),
  screen(
    "/threeRakaatWajib",
    "ThreeRakaatWajibView",
    () => import("./screens/prayer_guide/three_rakaat_wajib_view"),
  ),
  screen("/twoRakaatFard", "TwoRakaatFardView", () => import("./screens/prayer_guide/two_rakaat_fard_view")),
  screen(
    "/twoRakaatSunnah",
    "TwoRakaatSunnahView",
    () => import("./screens/prayer_guide/two_rakaat_sunnah_view"),
  ),
  screen("/prayers", "PrayersView", () => import("./screens/prayers/prayers_view")),
  screen("/qiblaCompass", "QiblaCompassView", () => import("./screens/qibla_compass/qibla_compass_view")),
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
  screen("/settings", "SettingsView", () => import("./screens/settings/settings_view")),
  { route: "/splash", page: "SplashView" },
  screen("/surahAyat", "SurahAyatView", () => import("./screens/surah_ayat/surah_ayat_view")),
  screen("/tasbih", "TasbihView", () => import("./screens/tasbih/tasbih_view")),
  {
    route: "/translationLanguages",
    page: "TranslationLanguageView",
    load: () =>
      import("./screens/translation_languages/translation_language_view").then(
        (m) => m.TranslationLanguageView,
      ),
  },
  screen("/wudu", "WudhuView", () => import("./screens/wudu/wudu_view")),
  screen("/bookmarks", "BookmarksView", () => import("./screens/bookmarks/bookmarks_view")),
  screen(
    "/prayerTimetable",
    "PrayerTimetableView",
    () => import("./screens/prayer_timetable/prayer_timetable_view"),
  ),
  screen("/hijriCalendar", "HijriCalendarView", () => import("./screens/hijri_calendar/hijri_calendar_view")),
  screen(null, "LanguageSelectionDrawerMode", () => import("./screens/language/language_view")),
] as const satisfies readonly ScreenRow[];

type PageName = (typeof screens)[number]["page"];
const rows: readonly ScreenRow[] = screens;

/** The builder of every page, by its page-table name (one builder per page, so a page loads once). */
export const Pages = Object.fromEntries(
  rows.flatMap((s): [string, PageBuilder][] => (s.load ? [[s.page, s.load]] : [])),
) as Record<PageName, PageBuilder>;

/** The named routes in declaration order; the first match of a name wins. */
export const routeTable: readonly RouteDef[] = rows.flatMap((s): RouteDef[] =>
  s.route === undefined ? [] : [{ name: s.route, page: Pages[s.page as PageName] }],
);

// Gives the navigation layer the names of this table, for `Nav.toPage`.
type PageBuilders = typeof Pages;
declare module "./platform/navigation" {
  interface PageTable extends PageBuilders {}
}
