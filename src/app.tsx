import { useEffect } from "preact/hooks";
import { startAtAddress } from "./app_links";
import { Pages } from "./pages";
import { AppRoot } from "./platform/app_root";
import { Nav, type RouteDef } from "./platform/navigation";
import { Registry } from "./platform/registry";
import { registeredSchedule } from "./screens/prayers/prayers_viewmodel";
import { CommonVariablesAndMethods } from "./utils/common_variables_and_methods";

const APP_TITLE = "Tavimor";

/** The named routes in declaration order; the first match of a name wins. */
export const routeTable: readonly RouteDef[] = [
  { name: "/", page: Pages.SplashView },
  { name: "/splash2", page: Pages.Splash2 },
  { name: "/onBoardingScreen", page: Pages.OnboardingScreen },
  { name: "/languageLocalizationScreen", page: Pages.LanguageSelectionScreen },
  { name: "/home", page: Pages.HomeView },
  { name: "/about", page: Pages.AboutUsView },
  { name: "/allahNames", page: Pages.AllahNamesView },
  { name: "/allahDetail", page: Pages.AllahNameDetailView },
  { name: "/drawer", page: Pages.DrawerView },
  { name: "/kalimas", page: Pages.KalimasView },
  { name: "/kalimasDetail", page: Pages.KalimaDetailView },
  { name: "/locationAddresses", page: Pages.LocationAddressesView },
  { name: "/parahAyat", page: Pages.ParahAyatView },
  { name: "/prayerGuide", page: Pages.PrayerGuideView },
  { name: "/fajrPrayer", page: Pages.FajrPrayerGuideView },
  { name: "/dhuhrPrayer", page: Pages.DhuhrPrayerGuideView },
  { name: "/asrPrayer", page: Pages.AsrPrayerGuideView },
  { name: "/maghribPrayer", page: Pages.MaghribPrayerGuideView },
  { name: "/ishaPrayer", page: Pages.IshaaPrayerGuideView },
  { name: "/fourRakaatFard", page: Pages.FourRakaatFardView },
  { name: "/fourRakaatSunnah", page: Pages.FourRakaatSunnahView },
  { name: "/threeRakaatFard", page: Pages.ThreeRakaatFardView },
  { name: "/threeRakaatWajib", page: Pages.ThreeRakaatWajibView },
  { name: "/twoRakaatFard", page: Pages.TwoRakaatFardView },
  { name: "/twoRakaatSunnah", page: Pages.TwoRakaatSunnahView },
  { name: "/prayers", page: Pages.PrayersView },
  { name: "/qiblaCompass", page: Pages.QiblaCompassView },
  { name: "/quranReadingMode", page: Pages.QuranReadingModeView },
  { name: "/quranTranslationMode", page: Pages.QuranTranslationModeView },
  { name: "/qiblaCompass", page: Pages.QiblaCompassView },
  { name: "/settings", page: Pages.SettingsView },
  { name: "/splash", page: Pages.SplashView },
  { name: "/surahAyat", page: Pages.SurahAyatView },
  { name: "/tasbih", page: Pages.TasbihView },
  { name: "/translationLanguages", page: Pages.TranslationLanguageView },
  { name: "/wudu", page: Pages.WudhuView },
  { name: "/bookmarks", page: Pages.BookmarksView },
  { name: "/prayerTimetable", page: Pages.PrayerTimetableView },
];

/** Ties the shared services to one another; done once, before the first page is built. */
function wireApp(): void {
  Registry.currentRouteId = () => Nav.topRouteId();
  Nav.setPages(Pages);
  CommonVariablesAndMethods.prayersViewModelLookup = registeredSchedule;
}

/** The application root: title, routes, and the stack starting at "/" (with the screen of a link over it). */
export function MyApp({ history = true }: { history?: boolean }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  if (Nav.stack.peek().length === 0) {
    wireApp();
    Nav.setRoutes([...routeTable]);
    if (history && typeof window !== "undefined") {
      startAtAddress(window.location, new Set(routeTable.map((r) => r.name)), () =>
        Nav.attachHistory(window),
      );
    } else {
      Nav.start("/");
    }
  }
  return <AppRoot />;
}
