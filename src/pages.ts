// Builders of every page. Splash and home are in the first bundle; the rest load when first opened.
import type { PageBuilder } from "./platform/navigation";
import { DrawerPage } from "./Screens/drawer/drawer_view";
import { HomeView } from "./Screens/HomeScreen/home_view";
import { SplashView } from "./Screens/SplashScreen/splash_view";

export const Pages = {
  SplashView: () => SplashView,
  Splash2: () => import("./Screens/SplashScreen/splash2").then((m) => m.Splash2),
  OnboardingScreen: () => import("./Screens/onboarding/onboarding_view").then((m) => m.OnboardingScreen),
  LanguageSelectionScreen: () =>
    import("./Screens/language/language_view").then((m) => m.LanguageSelectionScreen),
  LanguageSelectionDrawerMode: () =>
    import("./Screens/language/language_view").then((m) => m.LanguageSelectionDrawerMode),
  HomeView: () => HomeView,
  AboutUsView: () => import("./Screens/about_us/about_us_view").then((m) => m.AboutUsView),
  AllahNamesView: () => import("./Screens/allah_names/allah_names_view").then((m) => m.AllahNamesView),
  AllahNameDetailView: () =>
    import("./Screens/allah_names/allah_name_detail_view").then((m) => m.AllahNameDetailView),
  // Part of the home screen already, so no chunk of its own.
  DrawerView: () => DrawerPage,
  KalimasView: () => import("./Screens/kalimas/kalimas_view").then((m) => m.KalimasView),
  KalimaDetailView: () => import("./Screens/kalimas/kalima_detail_view").then((m) => m.KalimaDetailView),
  LocationAddressesView: () =>
    import("./Screens/location_addresses/location_addresses_view").then((m) => m.LocationAddressesView),
  ParahAyatView: () => import("./Screens/parah_ayat/parah_ayat_view").then((m) => m.ParahAyatView),
  PrayerGuideView: () => import("./Screens/prayer_guide/prayer_guide_view").then((m) => m.PrayerGuideView),
  FajrPrayerGuideView: () =>
    import("./Screens/prayer_guide/fajr_prayer_guide_view").then((m) => m.FajrPrayerGuideView),
  DhuhrPrayerGuideView: () =>
    import("./Screens/prayer_guide/dhuhr_prayer_guide_view").then((m) => m.DhuhrPrayerGuideView),
  AsrPrayerGuideView: () =>
    import("./Screens/prayer_guide/asr_prayer_guide_view").then((m) => m.AsrPrayerGuideView),
  MaghribPrayerGuideView: () =>
    import("./Screens/prayer_guide/maghrib_prayer_guide_view").then((m) => m.MaghribPrayerGuideView),
  IshaaPrayerGuideView: () =>
    import("./Screens/prayer_guide/isha_prayer_guide_view").then((m) => m.IshaaPrayerGuideView),
  FourRakaatFardView: () =>
    import("./Screens/prayer_guide/four_rakaat_fard_view").then((m) => m.FourRakaatFardView),
  FourRakaatSunnahView: () =>
    import("./Screens/prayer_guide/four_rakaat_sunnah_view").then((m) => m.FourRakaatSunnahView),
  ThreeRakaatFardView: () =>
    import("./Screens/prayer_guide/three_rakaat_fard_view").then((m) => m.ThreeRakaatFardView),
  ThreeRakaatWajibView: () =>
    import("./Screens/prayer_guide/three_rakaat_wajib_view").then((m) => m.ThreeRakaatWajibView),
  TwoRakaatFardView: () =>
    import("./Screens/prayer_guide/two_rakaat_fard_view").then((m) => m.TwoRakaatFardView),
  TwoRakaatSunnahView: () =>
    import("./Screens/prayer_guide/two_rakaat_sunnah_view").then((m) => m.TwoRakaatSunnahView),
  PrayersView: () => import("./Screens/prayers/prayers_view").then((m) => m.PrayersView),
  QiblaCompassView: () => import("./Screens/QiblaCompass/qibla_compass_view").then((m) => m.QiblaCompassView),
  QuranReadingModeView: () =>
    import("./Screens/quran_reading_mode/quran_reading_mode_view").then((m) => m.QuranReadingModeView),
  QuranTranslationModeView: () =>
    import("./Screens/quran_translation_mode/quran_translation_mode_view").then(
      (m) => m.QuranTranslationModeView,
    ),
  SettingsView: () => import("./Screens/settings/settings_view").then((m) => m.SettingsView),
  SurahAyatView: () => import("./Screens/surah_ayat/surah_ayat_view").then((m) => m.SurahAyatView),
  TasbihView: () => import("./Screens/tasbih/tasbih_view").then((m) => m.TasbihView),
  TranslationLanguageView: () =>
    import("./Screens/translation_languages/translation_language_view").then(
      (m) => m.TranslationLanguageView,
    ),
  WudhuView: () => import("./Screens/wudu/wudu_view").then((m) => m.WudhuView),
} satisfies Record<string, PageBuilder>;
