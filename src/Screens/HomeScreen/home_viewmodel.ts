/*
 * Holds the chosen Quran mode and opens the page that matches it; its own ad manager is asked for
 * ads on init.
 */
import { signal } from "@preact/signals";
import { AdsViewModel } from "../../Helper/ads_viewmodel";
import { Pages } from "../../pages";
import { Nav } from "../../platform/navigation";

export type QuranMode = "Reading" | "Translation";

export class HomeViewModel {
  readonly ads = new AdsViewModel();
  /** The last choice of the Quran mode dialog, kept while this object lives. */
  readonly quranMode = signal<string>("Reading");

  onInit(): void {
    this.ads.loadInterstitialAd();
    this.ads.loadCollapsibleBannerAd();
  }

  navigateToSelectedPage(): void {
    // The signal holds a plain string, so a value other than these two matches no branch and
    // nothing opens.
    if (this.quranMode.value === "Reading") {
      void Nav.to(Pages.QuranReadingModeView, { name: "/quranReadingMode" });
    } else if (this.quranMode.value === "Translation") {
      void Nav.to(Pages.QuranTranslationModeView, { name: "/quranTranslationMode" });
    }
  }
}
