// Builders of every page. Splash and home are in the first bundle; the rest load when first opened,
// through the table of loaders (a chunk of its own, `page_loaders.ts`).
import type { pageLoaders } from "./page_loaders";
import type { PageBuilder } from "./platform/navigation";
import { HomeView } from "./screens/home/home_view";
import { SplashView } from "./screens/splash/splash_view";

type Loader = keyof typeof pageLoaders;
const loaders = () => import("./page_loaders").then((m) => m.pageLoaders);
const later =
  (name: Loader): PageBuilder =>
  () =>
    loaders().then((l) => l[name]());

/** Loads the table of loaders ahead of the first page opened. */
export const preloadPages = (): Promise<unknown> => loaders();

export const Pages = {
  SplashView: () => SplashView,
  Splash2: later("Splash2"),
  OnboardingScreen: later("OnboardingScreen"),
  LanguageSelectionScreen: later("LanguageSelectionScreen"),
  LanguageSelectionDrawerMode: later("LanguageSelectionDrawerMode"),
  HomeView: () => HomeView,
  AboutUsView: later("AboutUsView"),
  AllahNamesView: later("AllahNamesView"),
  AllahNameDetailView: later("AllahNameDetailView"),
  DrawerView: later("DrawerView"),
  KalimasView: later("KalimasView"),
  KalimaDetailView: later("KalimaDetailView"),
  LocationAddressesView: later("LocationAddressesView"),
  ParahAyatView: later("ParahAyatView"),
  PrayerGuideView: later("PrayerGuideView"),
  FajrPrayerGuideView: later("FajrPrayerGuideView"),
  DhuhrPrayerGuideView: later("DhuhrPrayerGuideView"),
  AsrPrayerGuideView: later("AsrPrayerGuideView"),
  MaghribPrayerGuideView: later("MaghribPrayerGuideView"),
  IshaaPrayerGuideView: later("IshaaPrayerGuideView"),
  FourRakaatFardView: later("FourRakaatFardView"),
  FourRakaatSunnahView: later("FourRakaatSunnahView"),
  ThreeRakaatFardView: later("ThreeRakaatFardView"),
  ThreeRakaatWajibView: later("ThreeRakaatWajibView"),
  TwoRakaatFardView: later("TwoRakaatFardView"),
  TwoRakaatSunnahView: later("TwoRakaatSunnahView"),
  PrayersView: later("PrayersView"),
  QiblaCompassView: later("QiblaCompassView"),
  QuranReadingModeView: later("QuranReadingModeView"),
  QuranTranslationModeView: later("QuranTranslationModeView"),
  SettingsView: later("SettingsView"),
  SurahAyatView: later("SurahAyatView"),
  TasbihView: later("TasbihView"),
  TranslationLanguageView: later("TranslationLanguageView"),
  WudhuView: later("WudhuView"),
  BookmarksView: later("BookmarksView"),
  PrayerTimetableView: later("PrayerTimetableView"),
} satisfies Record<string, PageBuilder>;

// Gives the navigation layer the names of this table, for `Nav.toPage`.
type PageBuilders = typeof Pages;
declare module "./platform/navigation" {
  interface PageTable extends PageBuilders {}
}
