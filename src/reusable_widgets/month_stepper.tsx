import { CalendarPlus, ChevronLeft, ChevronRight } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { msg, tr } from "../i18n/text";
import "./month_stepper.css";

/** A month's title between the previous and next month's buttons (the chevrons turn with the line). */
export function MonthStepper({
  title,
  detail,
  canStep = () => true,
  onStep,
  previousLabel = msg("Previous month"),
  nextLabel = msg("Next month"),
}: {
  title: string;
  detail?: ComponentChildren;
  canStep?: (delta: number) => boolean;
  onStep: (delta: number) => void;
  /** The steps' names (ids to look up), when they step by something else than a month. */
  previousLabel?: string;
  nextLabel?: string;
}) {
  return (
    <div class="month-stepper">
      <button
        type="button"
        class="month-stepper-step"
        aria-label={tr(previousLabel)}
        disabled={!canStep(-1)}
        onClick={() => onStep(-1)}
      >
        <ChevronLeft size={22} aria-hidden="true" />
      </button>
      <div class="month-stepper-heading">
        <h2 class="month-stepper-title">{title}</h2>
        {detail && <p class="month-stepper-detail">{detail}</p>}
      </div>
      <button
        type="button"
        class="month-stepper-step"
        aria-label={tr(nextLabel)}
        disabled={!canStep(1)}
        onClick={() => onStep(1)}
      >
        <ChevronRight size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

/** "Add to calendar" with a line saying what the file holds. */
export function CalendarFileButton({
  disabled,
  onClick,
  hint,
}: {
  disabled: boolean;
  onClick: () => void;
  hint: string;
}) {
  return (
    <>
      <button type="button" class="calendar-file-button" disabled={disabled} onClick={onClick}>
        <CalendarPlus size={20} aria-hidden="true" />
        {tr("Add to calendar")}
      </button>
      <p class="calendar-file-hint">{hint}</p>
    </>
  );
}
