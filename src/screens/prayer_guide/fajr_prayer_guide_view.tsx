/*
 * Lists the two Fajr sets, Sunnah before Fard. Interstitials are on, so a tap opens the guide by
 * way of the ad manager.
 */
import { PrayerScreen } from "./components/prayer_screen";
import { FajrPrayerGuideViewModel } from "./prayer_screen_viewmodels";

const fajrTiles = [
  { number: "1", label: "2 Rakaats Sunnah", route: "/twoRakaatSunnah" },
  { number: "2", label: "2 Rakaats Fard", route: "/twoRakaatFard" },
] as const;

export function FajrPrayerGuideView() {
  return (
    <PrayerScreen
      title="Fajr Prayer Rakaats"
      tiles={fajrTiles}
      withInterstitial
      create={() => new FajrPrayerGuideViewModel()}
    />
  );
}
