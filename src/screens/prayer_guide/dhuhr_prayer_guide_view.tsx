/*
 * Supplies the Dhuhr title, tiles and view model to the shared PrayerScreen, whose tiles here
 * navigate directly, without an interstitial.
 */
import { msg } from "../../i18n/text";
import { PrayerScreen } from "./components/prayer_screen";
import { DhuhrPrayerGuideViewModel } from "./prayer_screen_viewmodels";

/**
 * Shown in this order. Routes must differ within the list, since PrayerScreen uses them as keys.
 */
const dhuhrTiles = [
  { number: "1", label: msg("4 Rakaats Sunnah"), route: "/fourRakaatSunnah" },
  { number: "2", label: msg("4 Rakaats Fard"), route: "/fourRakaatFard" },
  { number: "3", label: msg("2 Rakaats Sunnah"), route: "/twoRakaatSunnah" },
] as const;

export function DhuhrPrayerGuideView() {
  return (
    <PrayerScreen
      title={msg("Dhuhr Prayer Rakaats")}
      tiles={dhuhrTiles}
      withInterstitial={false}
      create={() => new DhuhrPrayerGuideViewModel()}
    />
  );
}
