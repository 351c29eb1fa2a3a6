/*
 * Shows the single Asr set as a tile; the tap goes through an interstitial before the guide opens.
 */
import { PrayerScreen } from "./components/prayer_screen";
import { AsrPrayerGuideViewModel } from "./prayer_screen_viewmodels";

const asrTiles = [{ number: "1", label: "4 Rakaats Fard", route: "/fourRakaatFard" }] as const;

export function AsrPrayerGuideView() {
  return (
    <PrayerScreen
      title="Asar Prayer Rakaats"
      tiles={asrTiles}
      withInterstitial
      create={() => new AsrPrayerGuideViewModel()}
    />
  );
}
