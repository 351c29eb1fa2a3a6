import { Search } from "lucide-preact";
import { useCallback } from "preact/hooks";
import { VList } from "virtua";
import { type City, cityLabel } from "../../core/city";
import { tr } from "../../core/text";
import { useController } from "../../platform/route_context";
import { AdaptiveBannerSlot } from "../../reusable_widgets/ads/ad_slots";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { CircularProgressIndicatorWidget } from "../../reusable_widgets/progress";
import { LocationAdressesViewModel } from "./location_addresses_viewmodel";
import "./location_addresses.css";

/** One row, keyed by its city, so rows that stay on a keystroke keep their elements. */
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
        ) : (
          <VList data={rows} itemSize={52} ssrCount={Math.min(rows.length, 24)} style={{ height: "100%" }}>
            {(position: number) => (
              // Names repeat across countries; the position in the world list keeps rows apart.
              <CityRow key={position} city={vm.cityAt(position)} onTap={onTap} />
            )}
          </VList>
        )}
      </div>
    </div>
  );
}
