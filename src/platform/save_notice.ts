// The brief message shown when a change cannot be saved; the screens keep showing what they have.
import { msg, tr } from "../i18n/text";
import { MESSAGE_DURATION_MS, showMessage } from "./overlay";
import { onSaveFailure } from "./storage";

const SAVE_FAILED_TEXT = msg("Your counts cannot be saved right now");

/** Shows the message on failed saves, at most one at a time, so a run of failing taps keeps one up. */
export function attachSaveNotice(now: () => number = () => performance.now()): () => void {
  let shownAt = Number.NEGATIVE_INFINITY;
  return onSaveFailure(() => {
    if (now() - shownAt < MESSAGE_DURATION_MS) return;
    shownAt = now();
    showMessage(tr(SAVE_FAILED_TEXT), { kind: "top" });
  });
}
