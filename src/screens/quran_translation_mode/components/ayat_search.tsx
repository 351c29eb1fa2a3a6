/*
 * Draws the results of a search over the ayat and opens the one tapped. The text files are loaded
 * when the component mounts and again when the selected language changes; after that the search
 * runs during rendering, straight from the query, with no stored result. A query that names an
 * ayah puts that ayah ahead of the word matches. The corpora are listed Arabic first and
 * translation second, and the pieces of a hit follow the same order, so the two must change
 * together.
 */
import { useEffect, useState } from "preact/hooks";
import type { AyahPlace } from "../../../core/ayah_place";
import { placeAt, positionOf } from "../../../core/ayah_position";
import { ayahCitation, parseAyahReference } from "../../../core/ayah_reference";
import {
  type AyahHit,
  primeSearch,
  type SearchCorpus,
  searchAyat,
  type TextPiece,
} from "../../../core/ayah_search";
import { ayahReference } from "../../../core/quran_text";
import { tr } from "../../../i18n/text";
import { Nav } from "../../../platform/navigation";
import { searchCorpus } from "../../../quran/ayah_search_files";
import type { SurahModel } from "../../../quran/models/surah_model";
import { displayName, translationKeyForIndex } from "../../../quran/translation_names";
import { arabicFontFamily } from "../../../reusable_widgets/arabic_text_card";
import { CircularProgressIndicatorWidget } from "../../../reusable_widgets/progress";
import { CommonVariablesAndMethods } from "../../../utils/common_variables_and_methods";

/** Results drawn at first and added by each "Show more"; the count says how many there are. */
const SHOWN_RESULTS = 20;

/**
 * A null translation means the Arabic is searched alone. The language is kept as its plain display
 * name and translated when drawn.
 */
type Corpora = { arabic: SearchCorpus; translation: SearchCorpus | null; language: string };

/**
 * Pieces are drawn as text nodes and mark elements, so markup inside a text stays plain text.
 */
function Marked({ pieces }: { pieces: readonly TextPiece[] }) {
  return <>{pieces.map((p, i) => (p.marked ? <mark key={i}>{p.text}</mark> : p.text))}</>;
}

/**
 * Gives an empty string when the surah is not in the list, as before the list has come, or has no
 * English name.
 */
const englishNameOf = (surahs: readonly SurahModel[], surah: number) =>
  surahs.find((s) => s.number === surah)?.englishName ?? "";

/** The ayah a query names ("2:255", "Al-Baqarah 255"), by the bundled names or the service's. */
export function referenceIn(query: string, surahs: readonly SurahModel[]): AyahPlace | null {
  // Entries without a name or number are left out, so an incomplete answer from the service cannot
  // add an unusable name. With an empty list the map is empty and the parser has only what it
  // knows itself.
  const names = new Map<string, number>();
  for (const s of surahs) if (s.englishName && s.number) names.set(s.englishName, s.number);
  return parseAyahReference(query, names);
}

/** Opens the ayah with its surah's translation, brought to the top. */
export function openAyah(place: AyahPlace, surahs: readonly SurahModel[]): void {
  void Nav.toPage("SurahAyatView", {
    name: "/surahAyat",
    args: { surahEnglishName: englishNameOf(surahs, place.surah), surah: place.surah, ayah: place.ayah },
  });
}

/**
 * One result as a button. The Arabic is left out when only the translation matched, since the
 * translation then shows why the ayah was found.
 */
function Hit({ hit, corpora, surahs }: { hit: AyahHit; corpora: Corpora; surahs: readonly SurahModel[] }) {
  // Positions count from 0 over the whole Quran: 261 is 2:255, as 7 ayat of surah 1 and 254 of
  // surah 2 come before it.
  const place = placeAt(hit.position);
  // Same order as the searched list; a text without a match may have no pieces, and there is no
  // second entry when no translation is loaded.
  const [arabic, translation] = hit.pieces;
  const englishName = englishNameOf(surahs, place.surah);
  const ref = ayahReference(place.surah, place.ayah);
  return (
    <li>
      <button type="button" class="qtm-hit" data-ayah={ref} onClick={() => openAyah(place, surahs)}>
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
  // The count belongs to the query it was raised for. After one "Show more" it is 40, and a
  // changed query is back at 20 in the same render, with no effect to reset it.
  const limit = shown.query === query ? shown.count : SHOWN_RESULTS;
  useEffect(() => {
    // Cleared on a language change or unmount, so a slow answer for the earlier language cannot
    // replace the newer one.
    let live = true;
    setCorpora("loading");
    // A translation that fails to load becomes null and the search goes on in Arabic; a failure of
    // the Arabic file rejects the whole and ends in "failed".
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
  const language = tr(corpora.language);
  const scope = corpora.translation
    ? tr("Searches the Arabic text and the {language} translation", { language })
    : tr("Searches the Arabic text; no {language} translation is bundled for search", { language });
  // A blank query stops here, before the search, and tells the reader which texts are covered.
  if (query.trim() === "") return <p class="qtm-search-scope">{scope}</p>;
  const list = [corpora.arabic, ...(corpora.translation ? [corpora.translation] : [])];
  // The limit cuts the hits drawn while total goes on counting, which is how "Show more" knows
  // that some remain.
  const { total, hits } = searchAyat(list, query, limit);
  const reference = referenceIn(query, surahs);
  if (reference) {
    // The ayah named leads, whole and unmarked; ayat holding the query's words follow.
    const position = positionOf(reference);
    // The named ayah may also match by its words; it is taken out first so that it appears once
    // and its key stays unique.
    const own = hits.findIndex((h) => h.position === position);
    if (own !== -1) hits.splice(own, 1);
    // One unmarked piece for each searched text, so both the Arabic and the translation are drawn
    // whole.
    hits.unshift({
      position,
      pieces: list.map((c) => [{ text: c.texts[position] ?? "", marked: false }]),
    });
  }
  // Reached with no hits only when the query names no ayah, as a named one has just been added.
  if (hits.length === 0) return <p class="qtm-no-items">{tr("No ayat found")}</p>;
  return (
    <>
      <p class="qtm-search-scope" role="status">
        {reference
          ? tr("Ayah {citation}", { citation: ayahCitation(reference.surah, reference.ayah) })
          : total === 1
            ? tr("{count} ayah found", { count: total })
            : tr("{count} ayat found", { count: total })}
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
