import { useEffect, useState } from "preact/hooks";
import { CollapsibleBannerSlot } from "../../ads/ad_slots";
import { GlobalVariable } from "../../global/global_variable";
import { msg } from "../../i18n/text";
import { whenIdle } from "../../platform/pwa";
import { Registry } from "../../platform/registry";
import { useController, useOverlayBack } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { Menu, Settings } from "../../reusable_widgets/line_icons";
import { ScrollableColumn } from "../../reusable_widgets/scrollable_column";
import { type DrawerComponent, loadDrawer } from "../drawer/drawer_loader";
import { FeatureCard } from "./components/feature_card";
import { LocationBlock } from "./components/location_widgets";
import { HomeViewModel, WARM_AFTER_MS } from "./home_viewmodel";
import { useUnfolding } from "./use_unfolding";
import "./home.css";

const findHome = () => Registry.maybeFind(HomeViewModel);
// The Quran mode dialog is a chunk of its own.
const quranModePopups = () => import("./components/quran_mode_popups");

function useDrawer(open: boolean): DrawerComponent | null {
  const [drawer, setDrawer] = useState<{ view: DrawerComponent } | null>(null);
  useEffect(() => {
    if (!open || drawer) return;
    let live = true;
    loadDrawer()
      .then((view) => live && setDrawer({ view }))
      .catch((e) => console.log(`Drawer unavailable: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [open, drawer]);
  return drawer?.view ?? null;
}

// The Quran mode dialog's code is readied as soon as home is idle and the drawer's a while later, so
// each opens at the first tap.
function useDrawerWarmUp(): void {
  useEffect(() => {
    whenIdle(() => void quranModePopups().catch(() => {}));
    const timer = setTimeout(() => whenIdle(() => void loadDrawer().catch(() => {})), WARM_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
}

export function HomeView() {
  const vm = useController(() => new HomeViewModel());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const Drawer = useDrawer(drawerOpen);
  useDrawerWarmUp();
  useOverlayBack(drawerOpen, () => setDrawerOpen(false));
  const [showBanner] = useState(() => GlobalVariable.homeScreenBannerRemoteConfig.peek());
  // Built in five parts, a frame apart (the bar, the top card, the prayer times, the shortcuts, the
  // banner), so that neither the script nor a frame's layout and paint runs long on a slow phone.
  const built = useUnfolding(5);
  return (
    <div class="page home">
      <div class="home-main" inert={drawerOpen}>
        <AppBarReusableWidget
          title={msg("Tavimor")}
          leadingIcon={Menu}
          leadingLabel={msg("Menu")}
          onLeadingTap={() => setDrawerOpen(true)}
          trailingIcon={Settings}
          trailingLabel={msg("Settings")}
          onTrailingTap={() => vm.ads.showInterstitialAdWithNavigation("/settings")}
        />
        <div class="page-body">
          <ScrollableColumn crossAxisAlignment="stretch">
            <LocationBlock homeViewModel={vm} cards={built - 1} />
            {built >= 4 && (
              <FeatureCard
                ads={vm.ads}
                onQuran={() => void quranModePopups().then((m) => m.showQuranModePopups(vm))}
              />
            )}
            <div class="home-flex" />
          </ScrollableColumn>
        </div>
        {showBanner && built >= 5 && <CollapsibleBannerSlot ads={vm.ads} height="69px" />}
      </div>
      {drawerOpen && (
        <div
          class="home-drawer-scrim"
          onClick={(e) => {
            if (e.target === e.currentTarget) setDrawerOpen(false);
          }}
          onKeyDown={(e) => {
            if (e.key === "Escape") setDrawerOpen(false);
          }}
        >
          {Drawer && <Drawer onClose={() => setDrawerOpen(false)} host={findHome} />}
        </div>
      )}
    </div>
  );
}
