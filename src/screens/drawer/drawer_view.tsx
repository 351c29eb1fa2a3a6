import { useEffect } from "preact/hooks";
import type { AdsViewModel } from "../../ads/ads_viewmodel";
import { tr } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { useController } from "../../platform/route_context";
import { CircleIcon } from "../../reusable_widgets/icons";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { type DrawerEntry, DrawerViewModel } from "./drawer_viewmodel";
import "./drawer.css";

function AppLogoContainer() {
  return (
    <div class="drawer-header">
      <div class="drawer-logo">
        <img src="/assets/icons/app_icon.png" alt="" />
      </div>
      <p class="drawer-title">{tr("Tavimor")}</p>
    </div>
  );
}

/** The screen the menu opens over, looked up when the menu opens and again when it closes. */
export type DrawerHost = () => { readonly ads: AdsViewModel } | undefined;

/**
 * The side menu; on the home screen `onClose` closes the panel, as a page it goes back. The
 * host's banner counts as not loaded while the menu covers it, and loads anew once it closes.
 */
export function DrawerView({ onClose, host }: { onClose?: () => void; host?: DrawerHost }) {
  const vm = useController(() => new DrawerViewModel());
  const close = onClose ?? (() => Nav.back());

  useEffect(() => {
    if (!host) return;
    const open = host();
    if (open) open.ads.isBannerAdLoaded.value = false;
    return () => host()?.ads.loadBannerAd();
  }, [host]);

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
    <nav class="drawer" aria-label={tr("Menu")}>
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
