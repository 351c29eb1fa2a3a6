import { MapPin } from "lucide-preact";
import { tr } from "../../../core/text";
import { CommonVariablesAndMethods } from "../../../utils/common_variables_and_methods";
import type { HomeStateLike } from "./home_state";
import { PrayerTimeCard } from "./prayer_time_card";
import { TopCard } from "./top_card";
import "./home_components.css";

/** Offered while the location marks are not both set. */
export function DisabledLocationWidget() {
  return (
    <div class="disabled-location">
      <button
        type="button"
        class="disabled-location-button"
        onClick={() => void CommonVariablesAndMethods.enableLocationServiceAndPermission()}
      >
        <MapPin size={20} aria-hidden="true" />
        {tr("Enable Location")}
      </button>
    </div>
  );
}

export function EnabledLocationWidget({ homeViewModel }: { homeViewModel: HomeStateLike }) {
  return (
    <div class="enabled-location">
      <TopCard homeViewModel={homeViewModel} />
      <PrayerTimeCard homeViewModel={homeViewModel} />
    </div>
  );
}

/** The home screen's location block: switches as soon as either mark changes. */
export function LocationBlock({ homeViewModel }: { homeViewModel: HomeStateLike }) {
  const on =
    CommonVariablesAndMethods.locationServiceEnabled.value &&
    CommonVariablesAndMethods.locationPermissionGranted.value;
  return on ? <EnabledLocationWidget homeViewModel={homeViewModel} /> : <DisabledLocationWidget />;
}
