/*
 * Supplies the Fajr title, tiles and view model to the shared PrayerScreen, with tile taps going
 * through the interstitial call.
 */
import { msg } from "../../i18n/text";
import { PrayerScreen } from "./components/prayer_screen";
import { FajrPrayerGuideViewModel } from "./prayer_screen_viewmodels";

/**
 * Each number is display text only; the route decides which guide opens.
 */
const fajrTiles = [
  { number: "1", label: msg("2 Rakaats Sunnah"), route: "/twoRakaatSunnah" },
  { number: "2", label: msg("2 Rakaats Fard"), route: "/twoRakaatFard" },
] as const;

export function FajrPrayerGuideView() {
  return (
    <PrayerScreen
      title={msg("Fajr Prayer Rakaats")}
      tiles={fajrTiles}
      withInterstitial
      create={() => new FajrPrayerGuideViewModel()}
    />
  );
}
