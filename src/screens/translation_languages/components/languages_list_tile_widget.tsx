/*
 * Draws one radio button of the language picker. The mark follows the shared selectedLanguage
 * signal rather than a prop, so a tap only calls onTap, and the mark moves once the caller has
 * changed that signal.
 */
import { Circle, CircleCheck } from "lucide-preact";
import { tr } from "../../../i18n/text";
import type { Translation } from "../../../quran/translation";
import { displayName, worksOffline } from "../../../quran/translation_names";
import { CommonVariablesAndMethods as C } from "../../../utils/common_variables_and_methods";

/** One language row: its name, whether it works offline, and a mark that follows the selected language. */
export function LanguagesListTileWidget({
  translation,
  onTap,
}: {
  translation: Translation;
  onTap: () => void;
}) {
  const selected = C.selectedLanguage.value === translation;
  const name = tr(displayName(translation));
  const offline = worksOffline(translation);
  // The button's aria-label replaces its inner text for screen readers, so the offline note has to
  // be tied to it by aria-describedby. Including the translation keeps the id unique among the
  // rows.
  const noteId = `languages-offline-${translation}`;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      class="languages-tile"
      onClick={onTap}
      aria-label={name}
      aria-describedby={offline ? noteId : undefined}
    >
      <span class="languages-tile-name">{name}</span>
      {offline && (
        <span class="languages-tile-offline" id={noteId}>
          {tr("Works offline")}
        </span>
      )}
      {selected ? (
        <CircleCheck
          class="languages-mark"
          size={22}
          color="var(--on-primary)"
          fill="var(--primary)"
          aria-hidden="true"
        />
      ) : (
        <Circle class="languages-mark" size={22} color="rgb(63 81 181 / 20%)" aria-hidden="true" />
      )}
    </button>
  );
}
