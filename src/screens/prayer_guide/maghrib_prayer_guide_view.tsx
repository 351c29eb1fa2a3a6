/*
 * Supplies the Maghrib title, tiles and view model to the shared PrayerScreen, whose tiles here
 * navigate directly, without an interstitial.
 */
import { msg } from "../../i18n/text";
import { PrayerScreen } from "./components/prayer_screen";
import { MaghribPrayerGuideViewModel } from "./prayer_screen_viewmodels";

/**
 * Fard comes first here; the tile numbers follow the list order.
 */
const maghribTiles = [
  { number: "1", label: msg("3 Rakaats Fard"), route: "/threeRakaatFard" },
  { number: "2", label: msg("2 Rakaats Sunnah"), route: "/twoRakaatSunnah" },
] as const;

export function MaghribPrayerGuideView() {
  return (
    <PrayerScreen
      title={msg("Maghrib Prayer Rakaats")}
      tiles={maghribTiles}
      withInterstitial={false}
      create={() => new MaghribPrayerGuideViewModel()}
    />
  );
}
