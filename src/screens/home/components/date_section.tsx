import { tr } from "../../../i18n/text";
import { Nav } from "../../../platform/navigation";
import { HijriDateLine } from "./hijri_date_line";
import { type HomeStateLike, useHomeSchedule } from "./home_state";
import { LocationPill } from "./location_pill";
import "./home_components.css";

/** Location, Hijri date, the next event and the live countdown, inside the home top card. */
export function DateSection({ homeViewModel }: { homeViewModel: HomeStateLike }) {
  const schedule = useHomeSchedule(homeViewModel);
  return (
    <div class="date-section">
      <LocationPill onTap={() => void Nav.toNamed("/locationAddresses")} />
      <HijriDateLine schedule={schedule} />
      <div class="date-section-next">
        {tr("{prayer} starts in:", { prayer: tr(schedule.nextPrayer.value) })}
      </div>
      <div class="date-section-countdown">
        {/* By its own script: "08h 05min" reads left to right on a right-to-left page too. */}
        <span dir="auto">{schedule.formatDuration(schedule.remainingTime.value)}</span>
      </div>
    </div>
  );
}
