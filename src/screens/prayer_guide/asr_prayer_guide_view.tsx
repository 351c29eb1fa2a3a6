/*
 * Shows the rakaats of the Asr prayer as a single tile that leads to the four-rakaat guide, with
 * the interstitial option of the shared prayer screen turned on.
 */
import { msg } from "../../i18n/text";
import { PrayerScreen } from "./components/prayer_screen";
import { AsrPrayerGuideViewModel } from "./prayer_screen_viewmodels";

const asrTiles = [{ number: "1", label: msg("4 Rakaats Fard"), route: "/fourRakaatFard" }] as const;

export function AsrPrayerGuideView() {
  return (
    <PrayerScreen
      title={msg("Asar Prayer Rakaats")}
      tiles={asrTiles}
      withInterstitial
      create={() => new AsrPrayerGuideViewModel()}
    />
  );
}
