/*
 * Frames the list of names and, when the remote setting allows it, an advertisement slot that the
 * list area makes room for by an extra class. Names and ads come from the one view model.
 */
import { useState } from "preact/hooks";
import { CollapsibleBannerSlot } from "../../ads/ad_slots";
import { GlobalVariable } from "../../global/global_variable";
import { msg } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { AllahNamesViewModel } from "./allah_names_viewmodel";
import { AllahNamesList } from "./components/allah_names_list";
import "./allah_names.css";

export function AllahNamesView() {
  const vm = useController(() => new AllahNamesViewModel());
  // Read once on mount, with `peek` so that the page does not subscribe: a setting that changes
  // later does not shift the layout under the reader.
  const [showSlot] = useState(() => GlobalVariable.AllahNamesNativeRemoteConfig.peek());
  return (
    <div class="page">
      <AppBarReusableWidget title={msg("Allah Names")} />
      <div class="allah-names-body">
        <div class={showSlot ? "allah-names-list-area allah-names-with-slot" : "allah-names-list-area"}>
          <AllahNamesList vm={vm} />
        </div>
        {showSlot && (
          <div class="allah-names-slot">
            <CollapsibleBannerSlot ads={vm.ads} height="100%" />
          </div>
        )}
      </div>
    </div>
  );
}
