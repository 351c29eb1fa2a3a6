/*
 * Supplies the Isha title, tiles and view model to the shared PrayerScreen, whose tiles here
 * navigate directly, without an interstitial.
 */
import { msg } from "../../i18n/text";
import { PrayerScreen } from "./components/prayer_screen";
import { IshaPrayerGuideViewModel } from "./prayer_screen_viewmodels";

/**
 * The only one of these tile lists that leads to the wajib guide, whose third rakaat includes the
 * qunoot.
 */
const ishaTiles = [
  { number: "1", label: msg("4 Rakaats Sunnah"), route: "/fourRakaatSunnah" },
  { number: "2", label: msg("4 Rakaats Fard"), route: "/fourRakaatFard" },
  { number: "3", label: msg("3 Rakaats Wajib"), route: "/threeRakaatWajib" },
] as const;

export function IshaaPrayerGuideView() {
  return (
    <PrayerScreen
      title={msg("Isha Prayer Rakaats")}
      tiles={ishaTiles}
      withInterstitial={false}
      create={() => new IshaPrayerGuideViewModel()}
    />
  );
}
