import { Search } from "lucide-preact";
import { useCallback } from "preact/hooks";
import { type City, cityLabel } from "../../core/city";
import { tr } from "../../core/text";
import { useValueAfterPaint } from "../../platform/after_paint";
import { useController } from "../../platform/route_context";
import { AdaptiveBannerSlot } from "../../reusable_widgets/ads/ad_slots";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { FixedRowList } from "../../reusable_widgets/fixed_row_list";
import { CircularProgressIndicatorWidget } from "../../reusable_widgets/progress";
import { LocationAdressesViewModel } from "./location_addresses_viewmodel";
import "./location_addresses.css";

const ROW_HEIGHT = 52;

/**
 * The rows, drawn in the frame after the one that shows the typed key: the key appears at once
 * and the list follows one frame later. Only this part of the screen is drawn again per key.
 */
function CityRows({ vm }: { vm: LocationAdressesViewModel }) {
  const rows = useValueAfterPaint(vm.rows);
  const onTap = useCallback((city: City) => vm.onTapTile(city), [vm]);
  return (
    <FixedRowList
      count={rows.length}
      rowHeight={ROW_HEIGHT}
      row={(k) => {
        const city = vm.cityAt(rows[k]!);
        return (
          <button type="button" class="location-addresses-row" onClick={() => onTap(city)}>
            {cityLabel(city)}
          </button>
        );
      }}
    />
  );
}

export function LocationAddressesView() {
  const vm = useController(() => new LocationAdressesViewModel());
  const noRows = vm.noRows.value;
  return (
    <div class="page location-addresses">
      <AppBarReusableWidget title="Select Location Address" />
      <AdaptiveBannerSlot ads={vm.adsViewModel} />
      <div class="location-addresses-search-box">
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
      </div>
      <div class="location-addresses-list">
        {vm.loading.value && noRows ? (
          <CircularProgressIndicatorWidget />
        ) : noRows ? (
          <p class="location-addresses-empty" role="status">
            {tr("No cities found")}
          </p>
        ) : (
          <CityRows vm={vm} />
        )}
      </div>
    </div>
  );
}
