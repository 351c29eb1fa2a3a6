/*
 * Draws the row of tabs and reports the index of the one tapped; which tab is selected is held by
 * the caller.
 */
import { msg, tr } from "../../../i18n/text";
import { SubHeading } from "../../../reusable_widgets/customizable_text";

/**
 * The order fixes the index passed to onSelect and the ids qtm-tab-0 to qtm-tab-2. Labels are
 * translated at drawing.
 */
const TABS = [msg("Parah"), msg("Surah"), msg("Ayat")] as const;

export function TabBars({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div class="qtm-tabs" role="tablist">
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`qtm-tab-${i}`}
          aria-selected={selected === i}
          aria-controls="qtm-tab-panel"
          aria-label={tr(label)}
          class={`qtm-tab${selected === i ? " qtm-tab-active" : ""}`}
          onClick={() => onSelect(i)}
        >
          <SubHeading text={label} textAlign="center" />
        </button>
      ))}
    </div>
  );
}
