/*
 * Draws the parah and surah lists as rows that share one layout, and hands a tap back to the
 * caller. Both take a list that is already filtered, and show a message in place of an empty one.
 */
import { tr } from "../../../i18n/text";
import type { SurahModel } from "../../../quran/models/surah_model";
import { arabicFontFamily } from "../../../reusable_widgets/arabic_text_card";
import { CircularProgressIndicatorWidget } from "../../../reusable_widgets/progress";
import { CommonVariablesAndMethods, type ParahInfo } from "../../../utils/common_variables_and_methods";

function NoItems() {
  return <p class="qtm-no-items">{tr("No items found")}</p>;
}

/**
 * The whole row is one button, so a tap on any of its texts counts. The Arabic text has its own
 * language and direction, whatever those of the page.
 */
function Row(props: { badge: string; title: string; subtitle: string; arabic: string; onTap: () => void }) {
  return (
    <li>
      <button type="button" class="qtm-row" onClick={props.onTap}>
        <span class="qtm-row-badge">{props.badge}</span>
        <span class="qtm-row-names">
          <span class="qtm-row-title">{props.title}</span>
          <span class="qtm-row-subtitle">{props.subtitle}</span>
        </span>
        <span class="qtm-row-arabic" lang="ar" dir="rtl" style={{ fontFamily: arabicFontFamily() }}>
          {props.arabic}
        </span>
      </button>
    </li>
  );
}

export function ParahList(props: { parahs: readonly ParahInfo[]; onTap: (n: number, p: ParahInfo) => void }) {
  if (props.parahs.length === 0) return <NoItems />;
  return (
    <ul class="qtm-list" aria-label={tr("Parahs")}>
      {props.parahs.map((p) => {
        // Numbered by the full catalogue, so a filter does not renumber.
        const n = CommonVariablesAndMethods.parah.indexOf(p) + 1;
        // The number is found by identity, so p must be the catalogue's own object; a copy would
        // give -1 + 1 = 0. Filtered down to "Ha Meem" alone, the row still shows 26 and passes 26
        // to onTap.
        return (
          <Row
            key={n}
            badge={String(n)}
            title={p.englishName}
            subtitle={tr("{count} Ayats", { count: Number(p.totalAyats) })}
            arabic={p.urduName}
            onTap={() => props.onTap(n, p)}
          />
        );
      })}
    </ul>
  );
}

export function SurahList(props: {
  ready: boolean;
  surahs: readonly SurahModel[];
  onTap: (s: SurahModel) => void;
}) {
  // Checked before the length, so a list that has not come yet shows progress and not "No items
  // found".
  if (!props.ready) return <CircularProgressIndicatorWidget />;
  if (props.surahs.length === 0) return <NoItems />;
  // A surah without a number is keyed by its index with a letter in front, which cannot clash with
  // a numeric key.
  return (
    <ul class="qtm-list" aria-label={tr("Surahs")}>
      {props.surahs.map((s, i) => (
        <Row
          key={s.number ?? `i${i}`}
          badge={String(s.number)}
          title={s.englishName ?? ""}
          subtitle={s.englishNameTranslation ?? ""}
          arabic={s.name ?? ""}
          onTap={() => props.onTap(s)}
        />
      ))}
    </ul>
  );
}
