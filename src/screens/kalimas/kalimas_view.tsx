/*
 * Shows the list of kalimas and opens the detail page of one, either from a tap or from the
 * route's `openKalimaId`. The screen's view model goes to the list and on to the detail page, so
 * both read the same kalimas and language switch. A tap asks for an interstitial first, while the
 * route argument skips it.
 */
import { useEffect, useState } from "preact/hooks";
import { NativeAdSlot } from "../../ads/ad_slots";
import { GlobalVariable } from "../../global/global_variable";
import { msg } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { useController, useRoute } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { KalimaNamesListView } from "./components/kalima_names_list_view";
import { KalimaDetailView } from "./kalima_detail_view";
import { KalimasViewModel } from "./kalimas_viewmodel";
import type { KalimaModel } from "./models/kalima_model";
import "./kalimas.css";

/** Pushes the detail page of one kalima, handing it the list's state. */
function openKalimaDetail(kalima: KalimaModel, vm: KalimasViewModel, withAd = true): void {
  if (withAd) vm.ads.showInterstitialAd();
  // The page closes over `vm`, so it draws with the list's own instance.
  const Page = () => <KalimaDetailView kalima={kalima} kalimasViewModel={vm} />;
  void Nav.to(() => Page, { name: "/kalimasDetail", args: { id: kalima.id } });
}

export function KalimasView() {
  const vm = useController(() => new KalimasViewModel());
  const route = useRoute();
  const kalimas = vm.kalimas.value;
  useEffect(() => {
    // Opened by a link to one kalima: that kalima opens once the list is read.
    const id = route.args?.openKalimaId;
    const kalima = kalimas.find((k) => k.id === id);
    // The list may arrive after the user has moved on, so the detail opens only while this route
    // is still the current one.
    if (kalima && Nav.current?.id === route.id) openKalimaDetail(kalima, vm, false);
  }, [kalimas]);
  const [showSlot] = useState(() => GlobalVariable.KalimasScreenCollapsBanneer_RemoteConfig.peek());
  return (
    <div class="page">
      <AppBarReusableWidget title={msg("Kalimas")} />
      {showSlot && <NativeAdSlot ads={vm.ads} height="100px" />}
      <div class="page-body">
        <KalimaNamesListView vm={vm} onOpen={(k) => openKalimaDetail(k, vm)} />
      </div>
    </div>
  );
}
