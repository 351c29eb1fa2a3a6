import { Search } from "lucide-preact";
import { useCallback, useEffect, useState } from "preact/hooks";
import { AdaptiveBannerSlot } from "../../ads/ad_slots";
import { cityLabel } from "../../core/city";
import { msg, tr } from "../../i18n/text";
import { afterNextPaint, useAfterPaint } from "../../platform/after_paint";
import { whenIdle } from "../../platform/pwa";
import { useController } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { FixedRowList } from "../../reusable_widgets/fixed_row_list";
import { CircularProgressIndicatorWidget } from "../../reusable_widgets/progress";
import { LocationAdressesViewModel } from "./location_addresses_viewmodel";
import "./location_addresses.css";

const ROW_HEIGHT = 52;

/**
 * The list below the search field, drawn in the frame after the one that shows the typed key:
 * the key appears at once, and the search and the rows follow one frame later. Keys typed
 * meanwhile share one search. Only this part of the screen is drawn again per key, and once more
 * when the list's other names come.
 */
function CityList({ vm }: { vm: LocationAdressesViewModel }) {
  const { rows, loading } = useAfterPaint(
    () => [vm.query.value, vm.loading.value, vm.searchedIn.value],
    () => ({ rows: vm.rows.value, loading: vm.loading.value }),
  );
  const label = useCallback((k: number) => cityLabel(vm.cityAt(rows[k]!)), [vm, rows]);
  const onTap = useCallback((k: number) => vm.onTapTile(vm.cityAt(rows[k]!)), [vm, rows]);
  // Once the first rows are on screen, the letters beyond Latin-1 are laid out once, unseen:
  // the font faces and fallback fonts they need are found then, not in the frame after a key
  // that first shows one of them (a fallback look-up took up to 30 ms of one frame).
  const [warm, setWarm] = useState(false);
  const someRows = rows.length > 0;
  useEffect(() => {
    // In idle time, so that it does not lengthen the frames that open the list.
    if (someRows && !warm) whenIdle(() => setWarm(true));
  }, [someRows, warm]);
  const letters = warm ? (
    <span class="location-addresses-letters" aria-hidden="true">
      {vm.rareLetters()}
    </span>
  ) : null;
  if (someRows)
    return (
      <>
        <FixedRowList
          count={rows.length}
          rowHeight={ROW_HEIGHT}
          label={label}
          onTap={onTap}
          rowClass="location-addresses-row"
        />
        {letters}
      </>
    );
  if (loading) return <CircularProgressIndicatorWidget />;
  return (
    <>
      <p class="location-addresses-empty" role="status">
        {tr("No cities found")}
      </p>
      {letters}
    </>
  );
}

/**
 * The field's hint is kept only while the field is empty, the only time it shows: while it is
 * there, the browser restyles its box on every key to keep it hidden, and the key's frame lays the
 * field out a second time. It goes once the key that hid it is painted, and comes back with the
 * key that empties the field.
 */
function keepHintWhileEmpty(field: HTMLInputElement, text: string): void {
  const hint = tr("Search city");
  if (text === "") {
    if (field.getAttribute("placeholder") !== hint) field.setAttribute("placeholder", hint);
  } else if (field.hasAttribute("placeholder")) {
    afterNextPaint(() => {
      if (field.value !== "") field.removeAttribute("placeholder");
    });
  }
}

export function LocationAddressesView() {
  const vm = useController(() => new LocationAdressesViewModel());
  return (
    <div class="page location-addresses">
      <AppBarReusableWidget title={msg("Select Location Address")} />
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
            onInput={(e) => {
              const field = e.currentTarget as HTMLInputElement;
              const text = field.value;
              keepHintWhileEmpty(field, text);
              vm.filterCities(text);
            }}
          />
        </label>
      </div>
      <div class="location-addresses-list">
        <CityList vm={vm} />
      </div>
    </div>
  );
}
