import { useEffect } from "preact/hooks";
import { tr } from "../../core/text";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import { useController } from "../../platform/route_context";
import { CircleIcon } from "../../reusable_widgets/icons";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { HomeViewModel } from "../home/home_viewmodel";
import { type DrawerEntry, DrawerViewModel } from "./drawer_viewmodel";
import "./drawer.css";

export function AppLogoContainer() {
  return (
    <div class="drawer-header">
      <div class="drawer-logo">
        <img src="/assets/icons/app_icon.png" alt="" />
      </div>
      <p class="drawer-title">{tr("Tavimor")}</p>
    </div>
  );
}

/** The side menu; on the home screen `onClose` closes the panel, as a page it goes back. */
export function DrawerView({ onClose }: { onClose?: () => void }) {
  const vm = useController(() => new DrawerViewModel());
  const close = onClose ?? (() => Nav.back());

  useEffect(() => {
    // The home banner is reloaded once the menu closes again.
    const home = Registry.maybeFind(HomeViewModel);
    if (home) home.ads.isBannerAdLoaded.value = false;
    return () => Registry.maybeFind(HomeViewModel)?.ads.loadBannerAd();
  }, []);

  const select = (entry: DrawerEntry) => {
    const id = entry.action_id;
    if (id === 1) {
      close();
    } else if (id === 2) {
      close();
      vm.ads.showInterstitialAd();
      void Nav.toPage("SettingsView", { name: "/settings" });
    } else if (id === 3) {
      close();
      vm.ads.showInterstitialAd();
      void Nav.toPage("AboutUsView", { name: "/about" });
    } else if (id === 4) {
      close();
      void CommonVariablesAndMethods.showExitConfirmationDialog();
    } else if (id === 6) {
      close();
      void Nav.toPage("BookmarksView", { name: "/bookmarks" });
    } else if (id === 5) {
      close();
      vm.ads.showInterstitialAd();
      void Nav.toPage("LanguageSelectionDrawerMode", { name: "/languageLocalizationScreen" });
    }
  };

  return (
    <nav class="drawer" aria-label="Menu">
      <AppLogoContainer />
      <div class="drawer-gap" />
      <ul class="drawer-list">
        {vm.entries.map((e) => (
          <li key={e.action_id}>
            <button type="button" class="drawer-row" onClick={() => select(e)}>
              <CircleIcon icon={e.leading} />
              <span>{tr(e.title)}</span>
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}

/** The drawer as a page of its own (route "/drawer"). */
export function DrawerPage() {
  return (
    <div class="page drawer-page">
      <DrawerView />
    </div>
  );
}
