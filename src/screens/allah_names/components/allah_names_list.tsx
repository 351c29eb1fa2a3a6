/*
 * Turns the view model's names into cards in stored order; a tap hands the card's 0-based index
 * back to `openName`.
 */
import { contentText } from "../../../i18n/content";
import { tr } from "../../../i18n/text";
import { arabicFontFamily } from "../../../reusable_widgets/arabic_text_card";
import { CircularProgressIndicatorWidget } from "../../../reusable_widgets/progress";
import type { AllahNamesViewModel } from "../allah_names_viewmodel";

export function AllahNamesList({ vm }: { vm: AllahNamesViewModel }) {
  const names = vm.names.value;
  // An empty list stands for still loading, a failed read and an empty table alike, so all three
  // show the indicator.
  if (names.length === 0) return <CircularProgressIndicatorWidget />;
  const arabicFont = arabicFontFamily();
  return (
    <ul class="allah-names-list" aria-label={tr("Names of Allah")}>
      {names.map((n, i) => {
        // Looked up for each draw, with the language and direction of the text found, which may be
        // English under another interface language.
        const meaning = contentText(n.englishMeaning);
        return (
          <li key={i}>
            <button type="button" class="allah-name-card" onClick={() => vm.openName(i)}>
              <span class="allah-name-card-texts">
                <span class="allah-name-card-title">{n.english}</span>
                <span class="allah-name-card-subtitle" lang={meaning.lang} dir={meaning.dir}>
                  {meaning.text}
                </span>
              </span>
              <span class="allah-name-card-arabic" lang="ar" dir="rtl" style={{ fontFamily: arabicFont }}>
                {n.arabic}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
