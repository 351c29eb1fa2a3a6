/*
 * Builds the board from a single PrayersViewModel handed down to its parts, so no state is kept
 * here. A maslak picked in the select goes to schedule.selectOption, and the picker and the method
 * note read the result back from the model's signals. A tap on the location pill goes through the
 * model's adsViewModel, which is given the route to open.
 */
import { tr } from "../../../i18n/text";
import { HijriDateLine } from "../../home/components/hijri_date_line";
import { LocationPill } from "../../home/components/location_pill";
import { PrayerIcon } from "../../home/components/prayer_icon";
import { maslakKeys, maslakLabel } from "../maslak_labels";
import { timeNameText } from "../prayer_names";
import type { PrayersViewModel } from "../prayers_viewmodel";
import { MaslakPresets } from "./maslak_presets";
import { PrayerTimesNote } from "./prayer_times_note";
import "../prayers.css";

/**
 * Joins the select's aria-describedby to the presets list's id; if the two differed, the picker
 * would lose its description. Being fixed, it suits one board to a page.
 */
const PRESETS_ID = "prayers-maslak-presets";

function MaslakPicker({ schedule }: { schedule: PrayersViewModel }) {
  console.log("Localized Values:");
  console.log(`Hanafi: ${maslakLabel("hanafi")}`);
  console.log(`Shaffi: ${maslakLabel("shaffi")}`);
  console.log(`Jafri: ${maslakLabel("jafri")}`);
  // The option values are the maslak keys, not their labels, so what reaches selectOption does not
  // depend on the language.
  return (
    <select
      class="prayers-maslak-select"
      aria-label={tr("Select Maslak")}
      aria-describedby={PRESETS_ID}
      value={schedule.selectedMaslakKey.value}
      onChange={(e) => schedule.selectOption((e.currentTarget as HTMLSelectElement).value)}
    >
      {maslakKeys.map((k) => (
        <option key={k} value={k}>
          {maslakLabel(k)}
        </option>
      ))}
    </select>
  );
}

/** Location, Hijri date and maslak picker beside the current prayer; below, the method and the clock. */
export function PrayersCardBoard({ schedule }: { schedule: PrayersViewModel }) {
  // Kept as the model gives it, because the icon lookup takes this name and only the visible text
  // goes through timeNameText.
  const current = schedule.currentPrayer.value;
  return (
    <section class="prayers-board">
      <div class="prayers-board-columns">
        <div class="prayers-board-left">
          <LocationPill
            class="prayers-board-pill"
            onTap={() => schedule.adsViewModel.showInterstitialAdWithNavigation("/locationAddresses")}
          />
          <HijriDateLine schedule={schedule} />
          <div class="prayers-board-label">{tr("Select Maslak")}</div>
          <div class="prayers-maslak-box">
            <MaslakPicker schedule={schedule} />
          </div>
          <MaslakPresets id={PRESETS_ID} folded />
        </div>
        <div class="prayers-board-right">
          <div class="prayers-board-label">{tr("Current Prayer")}</div>
          <div class="prayers-board-current">
            <PrayerIcon src={schedule.getPrayerIconPath(current)} tint="var(--primary-text)" size={32} />
            <span class="prayers-board-current-name">{timeNameText(current)}</span>
          </div>
        </div>
      </div>
      <PrayerTimesNote schedule={schedule} />
    </section>
  );
}
