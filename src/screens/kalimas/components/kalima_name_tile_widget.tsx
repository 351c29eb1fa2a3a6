/*
 * Draws one kalima as a single button, with its number, name and meaning, and leaves what a tap
 * does to the caller.
 */
import { ChevronRight } from "lucide-preact";
import { contentText } from "../../../i18n/content";
import type { KalimaModel } from "../models/kalima_model";

export function KalimaNameTileWidget({ kalima, onTap }: { kalima: KalimaModel; onTap: () => void }) {
  // The text carries its own language and direction, as it need not be in the interface language:
  // under German it is English.
  const meaning = contentText(kalima.meaning);
  return (
    <button type="button" class="kalima-tile" onClick={onTap}>
      <span class="kalima-badge" aria-hidden="true">
        {kalima.id}
      </span>
      <span class="kalima-tile-texts">
        <span class="kalima-tile-title">{kalima.name}</span>
        <span class="kalima-tile-subtitle" lang={meaning.lang} dir={meaning.dir}>
          {meaning.text}
        </span>
      </span>
      <ChevronRight size={20} aria-hidden="true" />
    </button>
  );
}
