import { Search } from "lucide-preact";
import { useCallback } from "preact/hooks";
import { type City, cityLabel } from "../../core/city";
import { tr } from "../../core/text";
import { useController } from "../../platform/route_context";
import { AdaptiveBannerSlot } from "../../reusable_widgets/ads/ad_slots";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { FixedRowList } from "../../reusable_widgets/fixed_row_list";
import { CircularProgressIndicatorWidget } from "../../reusable_widgets/progress";
import { LocationAdressesViewModel } from "./location_addresses_viewmodel";
import "./location_addresses.css";

const ROW_HEIGHT = 52;

/** One row; the list reuses its element for whichever city comes into its place. */
function CityRow({ city, onTap }: { city: City; onTap: (city: City) => void }) {
  return (
    <button type="button" class="location-addresses-row" onClick={() => onTap(city)}>
      {cityLabel(city)}
    </button>
  );
}

export function LocationAddressesView() {
  const vm = useController(() => new LocationAdressesViewModel());
  const rows = vm.rows.value;
  const onTap = useCallback((city: City) => vm.onTapTile(city), [vm]);
  return (
    <div class="page location-addresses">
      <AppBarReusableWidget title="Select Location Address" />
      <AdaptiveBannerSlot ads={vm.adsViewModel} />
      <label class="location-addresses-search">
        <Search size={20} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label={tr("Search city")}
          placeholder={tr("Search city")}
          onInput={(e) => vm.filterCities((e.currentTarget as HTMLInputElement).value)}
        />
      </label>
      <div class="location-addresses-list">
        {vm.loading.value && rows.length === 0 ? (
          <CircularProgressIndicatorWidget />
        ) : rows.length === 0 ? (
          <p class="location-addresses-empty" role="status">
            {tr("No cities found")}
          </p>
        ) : (
          <FixedRowList
            count={rows.length}
            rowHeight={ROW_HEIGHT}
            row={(k) => <CityRow city={vm.cityAt(rows[k]!)} onTap={onTap} />}
          />
        )}
      </div>
    </div>
  );
}
