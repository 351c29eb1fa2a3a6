import { tr } from "../../../i18n/text";
import { Nav } from "../../../platform/navigation";
import { Building2, MapPin } from "../../../reusable_widgets/line_icons";
import { CommonVariablesAndMethods } from "../../../utils/common_variables_and_methods";
import type { HomeStateLike } from "./home_state";
import { PrayerTimeCard } from "./prayer_time_card";
import { TopCard } from "./top_card";
import "./home_components.css";

/** Offered while the location marks are not both set and no city is chosen. */
function DisabledLocationWidget() {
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
      {/* Prayer times without sharing the position: a city from the world list. */}
      <button
        type="button"
        class="disabled-location-button disabled-location-city"
        onClick={() => void Nav.toNamed("/locationAddresses")}
      >
        <Building2 size={20} aria-hidden="true" />
        {tr("Choose a city")}
      </button>
    </div>
  );
}

interface LocationBlockProps {
  homeViewModel: HomeStateLike;
  /** How many of the two cards are built yet (home builds them a frame apart); both by default. */
  cards?: number;
}

function EnabledLocationWidget({ homeViewModel, cards = 2 }: LocationBlockProps) {
  return (
    <div class="enabled-location">
      {cards >= 1 && <TopCard homeViewModel={homeViewModel} />}
      {cards >= 2 && <PrayerTimeCard homeViewModel={homeViewModel} />}
    </div>
  );
}

/** The home screen's location block: a fix or a chosen city shows the cards, at once. */
export function LocationBlock({ homeViewModel, cards }: LocationBlockProps) {
  const on =
    (CommonVariablesAndMethods.locationServiceEnabled.value &&
      CommonVariablesAndMethods.locationPermissionGranted.value) ||
    CommonVariablesAndMethods.selectedCity.value !== null;
  return on ? (
    <EnabledLocationWidget homeViewModel={homeViewModel} cards={cards} />
  ) : (
    <DisabledLocationWidget />
  );
}
