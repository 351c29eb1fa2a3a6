/*
 * Draws a button that keeps no state of its own: each draw asks whether the ayah is bookmarked,
 * and a tap hands the change to `toggleAyahBookmark`.
 */
import { Bookmark } from "lucide-preact";
import type { AyahPlace } from "../../core/ayah_place";
import { msg, tr } from "../../i18n/text";
import { isBookmarked, toggleAyahBookmark } from "../../quran/quran_places";
import { SnackBarWidget } from "../snack_bar_widget";
import "./ayat.css";

/** Adds or removes the ayah's bookmark and says which it did. */
export function BookmarkToggle({ place, size = 18 }: { place: AyahPlace; size?: number }) {
  const on = isBookmarked(place);
  return (
    <button
      type="button"
      class={`ayah-bookmark${on ? " ayah-bookmark-on" : ""}`}
      aria-label={tr("Bookmark")}
      title={tr("Bookmark")}
      aria-pressed={on}
      onClick={() => {
        // The message follows the returned value, since `on` still holds the state from before the
        // tap.
        const now = toggleAyahBookmark(place);
        SnackBarWidget.show(null, now ? msg("Bookmark added") : msg("Bookmark removed"));
      }}
    >
      <Bookmark size={size} aria-hidden="true" fill={on ? "currentColor" : "none"} />
    </button>
  );
}
