import { tr } from "../../../i18n/text";
import { MapPin } from "../../../reusable_widgets/line_icons";
import { locationLine } from "../../../utils/location_line";

/** The rounded location line: the selected city, else the device address; a tap opens the picker. */
export function LocationPill({ onTap, class: className = "" }: { onTap: () => void; class?: string }) {
  const line = locationLine();
  return (
    <button
      type="button"
      class={`location-pill ${className}`}
      onClick={onTap}
      aria-label={tr("Change location: {place}", { place: line })}
    >
      {/* A place name or coordinates: laid out by its own script, so "31.5204, 74.3587" keeps its order. */}
      <span class="location-pill-text" dir="auto">
        {line}
      </span>
      <span class="location-pill-sep" aria-hidden="true">
        |
      </span>
      <MapPin size={16} aria-hidden="true" />
    </button>
  );
}
