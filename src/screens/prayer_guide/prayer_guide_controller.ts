// The shared content object of the salah guide: its ad manager and the six step lists.
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { Registry } from "../../platform/registry";
import {
  AllahOAkbar,
  DuaEQanoot,
  type PosturePageComponent,
  PrayerIntention,
  PrayerJslsa,
  PrayerLeftSalam,
  PrayerQauma,
  PrayerQayyam,
  PrayerRightSalam,
  PrayerRuku,
  PrayerSajda,
  PrayerTakbiratIhram,
  PrayerTashahoud,
} from "./components/postures";

type Steps = readonly PosturePageComponent[];

const opening: Steps = [PrayerIntention, PrayerTakbiratIhram];
const rakaat: Steps = [PrayerQayyam, PrayerRuku, PrayerQauma, PrayerSajda, PrayerJslsa, PrayerSajda];
// The third rakaat of witr: a fresh takbir and the qunoot before bowing.
const wajibThirdRakaat: Steps = [
  PrayerQayyam,
  AllahOAkbar,
  DuaEQanoot,
  PrayerRuku,
  PrayerQauma,
  PrayerSajda,
  PrayerJslsa,
  PrayerSajda,
];
const tashahhud: Steps = [PrayerTashahoud];
const closing: Steps = [PrayerRightSalam, PrayerLeftSalam];

const twoRakaats = (): Steps => [...opening, ...rakaat, ...rakaat, ...tashahhud, ...closing];
const threeRakaatsFard = (): Steps => [
  ...opening,
  ...rakaat,
  ...rakaat,
  ...tashahhud,
  ...rakaat,
  ...tashahhud,
  ...closing,
];
const threeRakaatsWajib = (): Steps => [
  ...opening,
  ...rakaat,
  ...rakaat,
  ...tashahhud,
  ...wajibThirdRakaat,
  ...tashahhud,
  ...closing,
];
const fourRakaats = (): Steps => [
  ...opening,
  ...rakaat,
  ...rakaat,
  ...tashahhud,
  ...rakaat,
  ...rakaat,
  ...tashahhud,
  ...closing,
];

export class PrayerGuideController {
  readonly adsViewModel = new AdsViewModel();

  // Equal lists are still kept apart: each guide has its own.
  readonly twoRakaatSunnahSteps: Steps = twoRakaats();
  readonly twoRakaatFardSteps: Steps = twoRakaats();
  readonly fourRakaatSunnahSteps: Steps = fourRakaats();
  readonly fourRakaatFardSteps: Steps = fourRakaats();
  readonly threeRakaatFardSteps: Steps = threeRakaatsFard();
  readonly threeRakaatWajibSteps: Steps = threeRakaatsWajib();

  onInit(): void {
    this.adsViewModel.loadBannerAd();
    this.adsViewModel.loadInterstitialAd();
  }
}

/** The guide's content object, registered now if none is (a guide opened on its own still finds one). */
export function registeredGuide(): PrayerGuideController {
  return Registry.findOrPut(PrayerGuideController, () => new PrayerGuideController());
}
