import { placeAt } from "../../../core/ayah_position";
import { SURAH_NAMES } from "../../../core/surah_names";
import { tr } from "../../../i18n/text";
import { Nav } from "../../../platform/navigation";
import type { SurahModel } from "../../../quran/models/surah_model";
import { parahCatalogue } from "../../../quran/parah_catalogue";
import { type LastRead, lastRead } from "../../../quran/quran_places";
import { SettingsDefaults } from "../../../utils/store_keys";
import { selectedParahNumber, selectedSurahNumber } from "../quran_translation_mode_viewmodel";

/** A decimal ayah number of at most four digits, else null. */
function ayahNumber(text: string): number | null {
  return /^[1-9][0-9]{0,3}$/.test(text) ? Number(text) : null;
}

/** The surah screen at the saved ayah (or its start): null when the surah is not known. */
function openSurah(saved: LastRead | null, surahs: readonly SurahModel[]): (() => void) | null {
  const number = saved
    ? (saved.number ?? surahs.find((s) => s.englishName === saved.name)?.number ?? undefined)
    : 1;
  if (!number || number > 114) return null;
  const name = saved?.name ?? SettingsDefaults.lastReadSurahName;
  const ayah = saved ? ayahNumber(saved.ayat) : null;
  return () => {
    selectedSurahNumber.value = number;
    void Nav.toPage("SurahAyatView", {
      name: "/surahAyat",
      args: { surahEnglishName: name, surah: number, ...(ayah === null ? {} : { ayah }) },
    });
  };
}

/** The parah screen at the saved ayah (kept as its number over the whole Quran), or its start. */
function openParah(saved: LastRead | null): (() => void) | null {
  const found = saved
    ? (saved.number ?? parahCatalogue.findIndex((p) => p.englishName === saved.name) + 1)
    : 1;
  if (!(found >= 1 && found <= 30)) return null;
  const name = saved?.name ?? SettingsDefaults.lastReadParahName;
  const overall = saved ? ayahNumber(saved.ayat) : null;
  const place = overall !== null && overall <= 6236 ? placeAt(overall - 1) : null;
  return () => {
    selectedParahNumber.value = found;
    void Nav.toPage("ParahAyatView", {
      name: "/parahAyat",
      args: { parahEnglishName: name, parah: found, ...(place ?? {}) },
    });
  };
}

/**
 * The last-read place as a card that opens it; before any place is saved it offers to start
 * reading at the first surah or parah.
 */
function LastReadCard({ saved, onOpen }: { saved: LastRead | null; onOpen: (() => void) | null }) {
  const title = tr("Last Read");
  const lines = saved ? (
    <>
      <span class="qtm-card-title">{title}</span>
      <span class="qtm-card-name">{saved.name}</span>
      <span class="qtm-card-ayat">{tr("Ayat {ayat}", { ayat: saved.ayat })}</span>
    </>
  ) : (
    <span class="qtm-card-title">{tr("Start reading")}</span>
  );
  return (
    <section class="picture-card qtm-card" aria-label={saved ? title : undefined}>
      <img class="picture-card-image" src="/assets/images/quranTranslationCard.png" alt="" />
      {onOpen ? (
        <button type="button" class="qtm-card-text" onClick={onOpen}>
          {lines}
        </button>
      ) : (
        <div class="qtm-card-text">{lines}</div>
      )}
    </section>
  );
}

// Each card follows the stored place: a save shows at once, with no tab change or redraw.
export function QuranParahCardBoard() {
  const saved = lastRead("parah");
  return <LastReadCard saved={saved} onOpen={openParah(saved)} />;
}

export function QuranSurahCardBoard({ surahs = [] }: { surahs?: readonly SurahModel[] }) {
  const stored = lastRead("surah");
  // Saved from a screen opened by a link before its title had come: named from the bundled names.
  const saved =
    stored && stored.name === "" && stored.number
      ? { ...stored, name: SURAH_NAMES[stored.number - 1] ?? "" }
      : stored;
  return <LastReadCard saved={saved} onOpen={openSurah(saved, surahs)} />;
}
