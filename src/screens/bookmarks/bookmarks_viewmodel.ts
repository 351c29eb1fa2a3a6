/*
 * Supplies the bookmarks screen with the words that a bookmark itself lacks, since a bookmark is
 * just a place. On start it runs two independent loads, one from the local databases and one from
 * the translation corpus, and publishes the results as read-only signals. The row actions navigate
 * with the place as arguments or change the shared bookmark list.
 */
import { type ReadonlySignal, signal } from "@preact/signals";
import type { AyahPlace } from "../../core/ayah_place";
import { positionOf } from "../../core/ayah_position";
import { Nav } from "../../platform/navigation";
import type { Lifecycle } from "../../platform/registry";
import { searchCorpus } from "../../quran/ayah_search_files";
import { CompleteQuranDatabaseRepository } from "../../quran/db/db_complete_quran";
import { QuranDatabaseRepository } from "../../quran/db/db_quran";
import { bookmarkList, toggleAyahBookmark } from "../../quran/quran_places";
import { translationKeyForIndex } from "../../quran/translation_names";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";

/**
 * The bookmarks list: each bookmark with its surah's name and its Arabic text from the local
 * databases, and its translation in the chosen language where one is bundled with the app.
 */
export class BookmarksViewModel implements Lifecycle {
  private readonly _surahNames = signal<ReadonlyMap<number, string>>(new Map());
  readonly surahNames: ReadonlySignal<ReadonlyMap<number, string>> = this._surahNames;
  /** Arabic text by "surah:ayah"; filled as the texts are read. */
  private readonly _texts = signal<ReadonlyMap<string, string>>(new Map());
  readonly texts: ReadonlySignal<ReadonlyMap<string, string>> = this._texts;
  /** Translation by "surah:ayah"; empty where the language has none bundled. */
  private readonly _translations = signal<ReadonlyMap<string, string>>(new Map());
  readonly translations: ReadonlySignal<ReadonlyMap<string, string>> = this._translations;

  /**
   * The sources are parameters with defaults, so a caller can pass replacements without touching
   * the load code.
   */
  constructor(
    readonly completeQuranRepository = new CompleteQuranDatabaseRepository(),
    readonly quranRepository = new QuranDatabaseRepository(),
    readonly translationCorpus = searchCorpus,
  ) {}

  onInit(): void {
    // Neither load is awaited, so the screen can draw at once, and a failed database read does not
    // hold back the translations or the reverse.
    void this.load();
    void this.loadTranslations();
  }

  async loadTranslations(): Promise<void> {
    const places = bookmarkList();
    // With no bookmarks the corpus is not requested at all.
    if (places.length === 0) return;
    const key = translationKeyForIndex(CommonVariablesAndMethods.selectedLanguage.value);
    try {
      const corpus = await this.translationCorpus(key);
      if (!corpus) return;
      // The corpus is one array indexed by ayah position, not by reference. A position without
      // text becomes "", for which the view draws no translation.
      this._translations.value = new Map(
        places.map((p) => [`${p.surah}:${p.ayah}`, corpus.texts[positionOf(p)] ?? ""]),
      );
    } catch (e) {
      console.log(`Bookmark translations unavailable: ${String(e)}`);
    }
  }

  async load(): Promise<void> {
    try {
      const names = await this.quranRepository.getSurahNames();
      // Names are published before the texts are requested, so they stay on screen if the second
      // read fails. Ids become numbers because the view looks them up by p.surah.
      this._surahNames.value = new Map(names.map((r) => [Number(r.id), String(r.name_ar)]));
      const places = bookmarkList();
      const texts = await this.completeQuranRepository.getAyahTexts(places);
      // Texts are paired with places by index, so getAyahTexts must answer with one text per place
      // in the order given.
      this._texts.value = new Map(places.map((p, i) => [`${p.surah}:${p.ayah}`, texts[i]!]));
    } catch (e) {
      // The list still shows each bookmark by its reference.
      console.log(`Bookmark texts unavailable: ${String(e)}`);
    }
  }

  openInReadingMode(place: AyahPlace): void {
    void Nav.toPage("QuranReadingModeView", {
      name: "/quranReadingMode",
      args: { surah: place.surah, ayah: place.ayah },
    });
  }

  openWithTranslation(place: AyahPlace): void {
    void Nav.toPage("SurahAyatView", { name: "/surahAyat", args: { surah: place.surah, ayah: place.ayah } });
  }

  remove(place: AyahPlace): void {
    // This is a toggle, so it counts on the place being bookmarked at the time of the call.
    toggleAyahBookmark(place);
  }
}
