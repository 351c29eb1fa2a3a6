import { Search } from "lucide-preact";
import { VList } from "virtua";
import { type City, cityLabel } from "../../core/city";
import { tr } from "../../core/text";
import { useController } from "../../platform/route_context";
import { AdaptiveBannerSlot } from "../../reusable_widgets/ads/ad_slots";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { CircularProgressIndicatorWidget } from "../../reusable_widgets/progress";
import { LocationAdressesViewModel } from "./location_addresses_viewmodel";
import "./location_addresses.css";

export function LocationAddressesView() {
  const vm = useController(() => new LocationAdressesViewModel());
  const cities = vm.cities.value;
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
        {vm.loading.value && cities.length === 0 ? (
          <CircularProgressIndicatorWidget />
        ) : (
          <VList
            data={cities}
            itemSize={52}
            ssrCount={Math.min(cities.length, 24)}
            style={{ height: "100%" }}
          >
            {(city: City, i: number) => (
              <button
                // Names repeat across countries; the position in the shown list keeps rows apart.
                key={`${i}:${city.name}:${city.country}`}
                type="button"
                class="location-addresses-row"
                onClick={() => vm.onTapTile(city)}
              >
                {cityLabel(city)}
              </button>
            )}
          </VList>
        )}
      </div>
    </div>
  );
}
