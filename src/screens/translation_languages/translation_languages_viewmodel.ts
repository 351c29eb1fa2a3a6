// The translation language picker's state: its ad manager and the choice itself.
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { Nav } from "../../platform/navigation";
import type { Translation } from "../../quran/translation";
import { CommonVariablesAndMethods as C } from "../../utils/common_variables_and_methods";

export class TranslationLanguagesViewModel {
  readonly adsViewModel = new AdsViewModel();

  onInit(): void {
    this.adsViewModel.loadBannerAd();
  }

  /** Makes `translation` the selected language and stores it; the screen stays open. */
  select(translation: Translation): void {
    if (C.selectedLanguage.value !== translation) C.set("selectedLanguage", translation);
    C.saveSelectedLanguage();
  }

  /** Leaves the picker, handing back the language now selected. */
  close(): void {
    Nav.back(C.selectedLanguage.value);
  }
}
