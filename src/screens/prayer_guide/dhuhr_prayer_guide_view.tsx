/*
 * Lists the three Dhuhr sets in the order of their numbers. Interstitials are off here, so a tap
 * navigates to the guide directly, carrying the shared guide controller.
 */
import { PrayerScreen } from "./components/prayer_screen";
import { DhuhrPrayerGuideViewModel } from "./prayer_screen_viewmodels";

const dhuhrTiles = [
  { number: "1", label: "4 Rakaats Sunnah", route: "/fourRakaatSunnah" },
  { number: "2", label: "4 Rakaats Fard", route: "/fourRakaatFard" },
  { number: "3", label: "2 Rakaats Sunnah", route: "/twoRakaatSunnah" },
] as const;

export function DhuhrPrayerGuideView() {
  return (
    <PrayerScreen
      title="Dhuhr Prayer Rakaats"
      tiles={dhuhrTiles}
      withInterstitial={false}
      create={() => new DhuhrPrayerGuideViewModel()}
    />
  );
}
