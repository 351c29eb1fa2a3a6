// Every screen of the app in one list: its route name and its page's name in the page table (the
// name `Nav.toPage` takes). Splash and home are in the first bundle; every other page is a chunk of
// its own, loaded when first opened, by its row in `page_loaders.ts`. Adding a screen is one row
// here and one there.
// A route whose link carries arguments also names them in `core/route_links.ts` (the core builds links).

import type { LazyPageName } from "./page_loaders";
import type { PageBuilder, RouteDef } from "./platform/navigation";
import { HomeView } from "./screens/home/home_view";
import { SplashView } from "./screens/splash/splash_view";

interface ScreenRow {
  /** The route's name; a page only pushed by its page-table name has none. */
  readonly route?: string;
  /** The page's name in the page table. */
  readonly page: string;
  /** Builds the page; a row without it names a page an earlier row builds. */
  readonly load?: PageBuilder;
}

let loaders: Promise<typeof import("./page_loaders").pageLoaders> | undefined;
/** The table of the other pages' loaders (`page_loaders.ts`), loaded once. */
export function preloadPageLoaders(): Promise<typeof import("./page_loaders").pageLoaders> {
  loaders ??= import("./page_loaders").then(
    (m) => m.pageLoaders,
    (e) => {
      // A failed load (offline before the worker cached it) is tried again with the next page.
      loaders = undefined;
      throw e;
    },
  );
  return loaders;
}

/** A page in a chunk of its own, under route `route` (none: pushed only by its page-table name). */
function screen<P extends LazyPageName>(route: string | null, page: P): ScreenRow & { readonly page: P } {
  const row = { page, load: () => preloadPageLoaders().then((l) => l[page]()) };
  return route === null ? row : { route, ...row };
}

/** The named routes in declaration order (the first match of a name wins), then the pages without one. */
const screens = [
  { route: "/", page: "SplashView", load: () => SplashView },
  screen("/splash2", "Splash2"),
  screen("/onBoardingScreen", "OnboardingScreen"),
  screen("/languageLocalizationScreen", "LanguageSelectionScreen"),
  { route: "/home", page: "HomeView", load: () => HomeView },
  screen("/about", "AboutUsView"),
  screen("/allahNames", "AllahNamesView"),
  screen("/allahDetail", "AllahNameDetailView"),
  screen("/drawer", "DrawerView"),
  screen("/kalimas", "KalimasView"),
  screen("/kalimasDetail", "KalimaDetailView"),
  screen("/locationAddresses", "LocationAddressesView"),
  screen("/parahAyat", "ParahAyatView"),
  screen("/prayerGuide", "PrayerGuideView"),
  screen("/fajrPrayer", "FajrPrayerGuideView"),
  screen("/dhuhrPrayer", "DhuhrPrayerGuideView"),
  screen("/asrPrayer", "AsrPrayerGuideView"),
  screen("/maghribPrayer", "MaghribPrayerGuideView"),
  screen("/ishaPrayer", "IshaaPrayerGuideView"),
  screen("/fourRakaatFard", "FourRakaatFardView"),
  screen("/fourRakaatSunnah", "FourRakaatSunnahView"),
  screen("/threeRakaatFard", "ThreeRakaatFardView"),
  screen("/threeRakaatWajib", "ThreeRakaatWajibView"),
  screen("/twoRakaatFard", "TwoRakaatFardView"),
  screen("/twoRakaatSunnah", "TwoRakaatSunnahView"),
  screen("/prayers", "PrayersView"),
  screen("/qiblaCompass", "QiblaCompassView"),
  screen("/quranReadingMode", "QuranReadingModeView"),
  screen("/quranTranslationMode", "QuranTranslationModeView"),
  { route: "/qiblaCompass", page: "QiblaCompassView" },
  screen("/settings", "SettingsView"),
  { route: "/splash", page: "SplashView" },
  screen("/surahAyat", "SurahAyatView"),
  screen("/tasbih", "TasbihView"),
  screen("/translationLanguages", "TranslationLanguageView"),
  screen("/wudu", "WudhuView"),
  screen("/bookmarks", "BookmarksView"),
  screen("/prayerTimetable", "PrayerTimetableView"),
  screen("/hijriCalendar", "HijriCalendarView"),
  screen(null, "LanguageSelectionDrawerMode"),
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
