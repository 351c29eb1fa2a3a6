import { useEffect, useState } from "preact/hooks";
import { placeAt } from "../../../core/ayah_place";
import {
  type AyahHit,
  primeSearch,
  type SearchCorpus,
  searchAyat,
  type TextPiece,
} from "../../../core/ayah_search";
import { ayahReference } from "../../../core/quran_text";
import { tr } from "../../../core/text";
import { Nav } from "../../../platform/navigation";
import { searchCorpus } from "../../../quran/ayah_search_files";
import type { SurahModel } from "../../../quran/models/surah_model";
import { displayName, translationKeyForIndex } from "../../../quran/translation";
import { arabicFontFamily } from "../../../reusable_widgets/arabic_text_card";
import { CircularProgressIndicatorWidget } from "../../../reusable_widgets/progress";
import { CommonVariablesAndMethods } from "../../../utils/common_variables_and_methods";

/** Results drawn at first and added by each "Show more"; the count says how many there are. */
const SHOWN_RESULTS = 20;

type Corpora = { arabic: SearchCorpus; translation: SearchCorpus | null; language: string };

function Marked({ pieces }: { pieces: readonly TextPiece[] }) {
  return <>{pieces.map((p, i) => (p.marked ? <mark key={i}>{p.text}</mark> : p.text))}</>;
}

function Hit({ hit, corpora, surahs }: { hit: AyahHit; corpora: Corpora; surahs: readonly SurahModel[] }) {
  const place = placeAt(hit.position);
  const [arabic, translation] = hit.pieces;
  const englishName = surahs.find((s) => s.number === place.surah)?.englishName ?? "";
  const ref = ayahReference(place.surah, place.ayah);
  return (
    <li>
      <button
        type="button"
        class="qtm-hit"
        data-ayah={ref}
        onClick={() =>
          void Nav.toPage("SurahAyatView", {
            name: "/surahAyat",
            args: { surahEnglishName: englishName, surah: place.surah, ayah: place.ayah },
          })
        }
      >
        <span class="qtm-hit-head">
          <span class="qtm-hit-ref">{ref}</span>
          <span class="qtm-hit-surah">{englishName}</span>
        </span>
        {(arabic || !translation) && (
          <span class="qtm-hit-arabic" lang="ar" dir="rtl" style={{ fontFamily: arabicFontFamily() }}>
            <Marked pieces={arabic ?? [{ text: corpora.arabic.texts[hit.position] ?? "", marked: false }]} />
          </span>
        )}
        {translation && (
          <span class="qtm-hit-translation">
            <Marked pieces={translation} />
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * The ayat search: the Arabic text and the bundled translation of the selected language, read
 * from files built with the app, so it works without the translation service.
 */
export function AyatSearch({ query, surahs }: { query: string; surahs: readonly SurahModel[] }) {
  const langIndex = CommonVariablesAndMethods.selectedLanguage.value;
  const [corpora, setCorpora] = useState<Corpora | "loading" | "failed">("loading");
  const [shown, setShown] = useState({ query, count: SHOWN_RESULTS });
  const limit = shown.query === query ? shown.count : SHOWN_RESULTS;
  useEffect(() => {
    let live = true;
    setCorpora("loading");
    Promise.all([searchCorpus("ar"), searchCorpus(translationKeyForIndex(langIndex)).catch(() => null)]).then(
      ([arabic, translation]) => {
        if (!live) return;
        if (arabic) primeSearch(translation ? [arabic, translation] : [arabic], SHOWN_RESULTS);
        setCorpora(arabic ? { arabic, translation, language: displayName(langIndex) } : "failed");
      },
      (e) => {
        console.log(`Search files unavailable: ${String(e)}`);
        if (live) setCorpora("failed");
      },
    );
    return () => {
      live = false;
    };
  }, [langIndex]);

  if (corpora === "loading") return <CircularProgressIndicatorWidget />;
  if (corpora === "failed") return <p class="qtm-no-items">{tr("Search is not available right now")}</p>;
  const scope = corpora.translation
    ? `${tr("Searches the Arabic text and the")} ${corpora.language} ${tr("translation")}`
    : `${tr("Searches the Arabic text; no")} ${corpora.language} ${tr("translation is bundled for search")}`;
  if (query.trim() === "") return <p class="qtm-search-scope">{scope}</p>;
  const list = [corpora.arabic, ...(corpora.translation ? [corpora.translation] : [])];
  const { total, hits } = searchAyat(list, query, limit);
  if (total === 0) return <p class="qtm-no-items">{tr("No ayat found")}</p>;
  return (
    <>
      <p class="qtm-search-scope" role="status">
        {`${total} ${tr(total === 1 ? "ayah found" : "ayat found")}`}
      </p>
      <ul class="qtm-list" aria-label={tr("Ayat found")}>
        {hits.map((h) => (
          <Hit key={h.position} hit={h} corpora={corpora} surahs={surahs} />
        ))}
      </ul>
      {total > hits.length && (
        <button
          type="button"
          class="pill-button pill-outlined qtm-more"
          onClick={() => setShown({ query, count: limit + SHOWN_RESULTS })}
        >
          {tr("Show more")}
        </button>
      )}
    </>
  );
}
