/*
 * The message is built at the tap, not at render, from the current props and the page's own
 * origin. The promise of the share call is dropped, so nothing here waits for it or reports its
 * outcome.
 */
import { Share2 } from "lucide-preact";
import type { AyahPlace } from "../../core/ayah_place";
import { ayahShareText } from "../../core/ayah_reference";
import { tr } from "../../i18n/text";
import { shareText } from "../../platform/share";
import "./ayat.css";

/** Shares the ayah's texts, then its reference and the link that opens it. */
export function ShareAyahButton({
  texts,
  place,
  size = 18,
}: {
  texts: readonly string[];
  place: AyahPlace;
  size?: number;
}) {
  return (
    <button
      type="button"
      class="ayah-bookmark"
      aria-label={tr("Share")}
      title={tr("Share")}
      onClick={() => void shareText(ayahShareText(texts, place.surah, place.ayah, location.origin))}
    >
      <Share2 size={size} aria-hidden="true" />
    </button>
  );
}
