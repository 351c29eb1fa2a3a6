import { signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import type { AppLifecycleReactor } from "../../ads/app_life_cycle_reactor";
import { afterNextFrame } from "../../platform/after_paint";
import { Nav, normalizeRouteName } from "../../platform/navigation";
import { cacheRestWhenIdle, requestPersistentStorage, whenIdle } from "../../platform/pwa";
import { CommonVariablesAndMethods as C } from "../../utils/common_variables_and_methods";
import { loadSelectedCity } from "../location_addresses/selected_city";
import { type PrayersViewModel, registeredSchedule } from "../prayers/prayers_viewmodel";

/** How long home is left alone before what the next taps need is readied. */
export const WARM_AFTER_MS = 5000;
let warmed = false;

/**
 * Once per run, while home is idle: the city picker's page loaded and its list decoded off the main
 * thread, and after a while the reading mode (fonts, runtime, database, rows), so each opens at the
 * first tap. The picker's list is the largest file after the core: on a first visit it waits until
 * the service worker has stored the core and controls the page (it then moves ahead of the idle
 * caching), so it never delays what the app needs offline.
 */
function warmWhenIdle(): void {
  if (warmed || !import.meta.env.PROD) return;
  warmed = true;
  const warmPicker = () =>
    whenIdle(() => {
      void import("../../utils/world_list").then((m) => m.loadWorldList()).catch(() => {});
      // Loaded, the page is drawn in the tap's own task: no loading frame, no fetch of its code.
      void Nav.preparePage("/locationAddresses").catch(() => {});
    });
  const sw = navigator.serviceWorker;
  if (sw?.controller) warmPicker();
  else sw?.addEventListener("controllerchange", warmPicker, { once: true });
  const warmReading = () => {
    // Not while another screen is in use: its taps and keys come first.
    const top = Nav.stack.peek().at(-1)?.name;
    if (top && normalizeRouteName(top) !== "/home") {
      setTimeout(warmReading, WARM_AFTER_MS);
      return;
    }
    whenIdle(() => {
      import("../quran_reading_mode/reading_mode_warmup")
        .then((m) => m.warmReadingMode())
        .catch((e) => console.log(`Reading mode not readied: ${String(e)}`));
    });
  };
  setTimeout(warmReading, WARM_AFTER_MS);
}

export class HomeViewModel {
  readonly ads = new AdsViewModel();
  /** The last choice of the Quran mode dialog, kept while this object lives. */
  readonly quranMode = signal<string>("Reading");
  readonly schedule: PrayersViewModel;
  lifecycleReactor: AppLifecycleReactor | null = null;

  constructor(private readonly restoreCity: () => void = loadSelectedCity) {
    this.schedule = registeredSchedule();
  }

  onInit(): void {
    this.ads.loadInterstitialAd();
    this.restoreCity();
    // Its slot is the last part of home to be built: loaded a frame later, out of the first task.
    void afterNextFrame().then(() => this.ads.loadCollapsibleBannerAd());
  }

  onReady(): void {
    this.ads.loadAppOpenAd();
    // A chunk of its own: the app-open ad is shown only on a return to the foreground.
    void import("../../ads/app_life_cycle_reactor").then(
      ({ AppLifecycleReactor }) => {
        this.lifecycleReactor = new AppLifecycleReactor(this.ads);
        this.lifecycleReactor.listenToAppStateChanges();
      },
      (e: unknown) => console.log(`App-open ads not followed: ${String(e)}`),
    );
    // In a task of its own: the schedule has just shown its times, and this recomputation would
    // otherwise lengthen the task of home's first frames.
    void afterNextFrame().then(() => {
      try {
        this.schedule.refreshTimes();
      } catch (e) {
        // No sunrise or sunset here: the previous times stay.
        console.log(`Prayer times not recomputed: ${String(e)}`);
      }
    });
    // The user has reached the app proper: ask the browser to keep its data.
    void requestPersistentStorage();
    cacheRestWhenIdle();
    // A chunk of its own, loaded when the page is idle: the first bundle stays as it was.
    if (import.meta.env.PROD)
      setTimeout(
        () =>
          whenIdle(
            () =>
              void import("../../quran/offline_translations")
                .then((m) => m.keepChosenTranslationOffline(C.selectedLanguage, 0))
                .catch((e) => console.log(`Translation not kept: ${String(e)}`)),
          ),
        8000,
      );
    warmWhenIdle();
  }

  navigateToSelectedPage(): void {
    if (this.quranMode.value === "Reading") {
      void Nav.toPage("QuranReadingModeView", { name: "/quranReadingMode" });
    } else if (this.quranMode.value === "Translation") {
      void Nav.toPage("QuranTranslationModeView", { name: "/quranTranslationMode" });
    } else if (this.quranMode.value === "Bookmarks") {
      void Nav.toPage("BookmarksView", { name: "/bookmarks" });
    }
  }
}
