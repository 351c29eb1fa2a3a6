/*
 * Centres a spinner whose translated label is what assistive technology announces, "Loading" by
 * default.
 */
import { tr } from "../core/text";

export function CircularProgressIndicatorWidget({ label = "Loading" }: { label?: string }) {
  return (
    <div class="progress-center">
      <div class="spinner" role="progressbar" aria-label={tr(label)} />
    </div>
  );
}
