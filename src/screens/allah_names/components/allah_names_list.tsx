import { tr } from "../../../i18n/text";
import { arabicFontFamily } from "../../../reusable_widgets/arabic_text_card";
import { CircularProgressIndicatorWidget } from "../../../reusable_widgets/progress";
import type { AllahNamesViewModel } from "../allah_names_viewmodel";

export function AllahNamesList({ vm }: { vm: AllahNamesViewModel }) {
  const names = vm.names.value;
  if (names.length === 0) return <CircularProgressIndicatorWidget />;
  const arabicFont = arabicFontFamily();
  return (
    <ul class="allah-names-list" aria-label={tr("Names of Allah")}>
      {names.map((n, i) => (
        <li key={i}>
          <button type="button" class="allah-name-card" onClick={() => vm.openName(i)}>
            <span class="allah-name-card-texts">
              <span class="allah-name-card-title">{n.english}</span>
              <span class="allah-name-card-subtitle">{n.englishMeaning}</span>
            </span>
            <span class="allah-name-card-arabic" lang="ar" dir="rtl" style={{ fontFamily: arabicFont }}>
              {n.arabic}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
