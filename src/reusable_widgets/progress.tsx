/*
 * A spinner that gives no value, so assistive tools take its progress as indeterminate.
 */
import { msg, tr } from "../i18n/text";

export function CircularProgressIndicatorWidget({ label = msg("Loading") }: { label?: string }) {
  return (
    <div class="progress-center">
      <div class="spinner" role="progressbar" aria-label={tr(label)} />
    </div>
  );
}
