import { type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { Nav } from "../../platform/navigation";
import { preferencesStore } from "../../platform/storage";
import { PreferencesKeys } from "../../utils/store_keys";
import { homePictures, warmHomePictures } from "../home/home_pictures";
import { type PrayersViewModel, registeredSchedule } from "../prayers/prayers_viewmodel";
import { defaultSplashServices, type SplashServices } from "./splash_services";

export const GET_STARTED_DELAY_MS = 5000;

/** The first screen to show after the splash, by the two first-run flags. */
/** Which first-run screens are behind the user (both unseen on a first run). */
export function firstRunSeen(): { seenLanguage: boolean; seenOnboarding: boolean } {
  return {
    seenLanguage: preferencesStore.getBool(PreferencesKeys.seenLanguageSelection, false),
    seenOnboarding: preferencesStore.getBool(PreferencesKeys.seenOnboarding, false),
  };
}

export function firstRunRoute(): string {
  const { seenLanguage, seenOnboarding } = firstRunSeen();
  if (!seenLanguage) return "/languageLocalizationScreen";
  return seenOnboarding ? "/home" : "/onBoardingScreen";
}

export class SplashViewModel {
  /** True until five seconds after the screen is ready: progress circle, then "Get Started". */
  private readonly _loading = signal(true);
  readonly loading: ReadonlySignal<boolean> = this._loading;
  readonly ads = new AdsViewModel();
  readonly prayersViewModel: PrayersViewModel;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private starting: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: SplashServices = defaultSplashServices) {
    this.prayersViewModel = registeredSchedule();
  }

  onReady(): void {
    this.timer = setTimeout(() => {
      this._loading.value = false;
    }, GET_STARTED_DELAY_MS);
    // In a task of its own once the splash's first frame is painted: started from that frame they
    // lengthened it, the longest of the start on a slow phone.
    this.starting = setTimeout(() => {
      void this.services.getCurrentLocation().catch((e) => console.log(`Location failed: ${String(e)}`));
      this.ads.loadInterstitialAd();
      void this.readRemoteConfig();
      // Home's pictures are taken in while this screen waits, so that home's first frames need not.
      warmHomePictures(homePictures(this.prayersViewModel));
    }, 0);
  }

  private async readRemoteConfig(): Promise<void> {
    void this.services.fetchAndActivate().catch(() => {});
    await this.services.getAllTheValuesOfRemoteConfig();
    await this.services.listenToRemoteConfigUpdates();
    console.log("PLAT FORM IS ANDROID +_+_+_+_+_+_+_+_+_+_+_+_+_+_+_+_+_");
  }

  onClose(): void {
    clearTimeout(this.timer);
    clearTimeout(this.starting);
  }

  /** "Get Started": routes by the first-run flags, then redraws the whole app. */
  getStarted(): void {
    const route = firstRunRoute();
    console.log(`seenOnboarding: ${firstRunSeen().seenOnboarding}`);
    this.ads.showInterstitialAdWithNavigation(route, { isSplash: true });
    Nav.forceAppUpdate();
  }
}
