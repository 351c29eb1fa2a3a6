// Client of the Quran text service and the Quran translation service. By default both are
// reached through the app's own server, which forwards to the public services.

import { asList, asObject } from "../core/json_fields";
import { ParahAyatAndTranslationModel } from "./models/parah_ayat_and_translation_model";
import { ParahModel } from "./models/parah_model";
import { SurahAyatAndTranslationListModel } from "./models/surah_ayat_and_translation_list_model";
import { SurahModel } from "./models/surah_model";
import { translationKeyForIndex } from "./translation_names";

/** A failure the screens show as their no-connection state; prints as its bare message. */
class ApiFailure extends Error {
  override name = "ApiFailure";
  override toString(): string {
    return this.message;
  }
}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * A base address without its trailing slash. An absolute plain-HTTP address is moved to
 * HTTPS: a secure page may not fetch it, and it would expose what the reader reads.
 */
export function secureBase(base: string): string {
  const trimmed = base.replace(/\/+$/, "");
  if (!/^http:\/\//i.test(trimmed)) return trimmed;
  const url = new URL(trimmed);
  if (LOOPBACK.has(url.hostname)) return trimmed;
  return `https://${trimmed.slice("http://".length)}`;
}

const quranTextBase = secureBase(import.meta.env.VITE_QURAN_TEXT_BASE || "/api/quran-text");
const quranTranslationBase = secureBase(
  import.meta.env.VITE_QURAN_TRANSLATION_BASE || "/api/quran-translation",
);

export class ApiServices {
  readonly surahListUrl: string;
  /** The catalogue of the last successful `getSurahFromApi`; one list, refilled in place. */
  readonly surahs: SurahModel[] = [];

  constructor(
    private readonly textBase: string = quranTextBase,
    private readonly translationBase: string = quranTranslationBase,
    private readonly http: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.surahListUrl = `${this.textBase}/v1/surah`;
  }

  /** The text service's address of one parah's Arabic text. */
  parahUrl(parahNumber: number): string {
    return `${this.textBase}/v1/juz/${parahNumber}/quran-uthmani`;
  }

  /** The translation service's address of one surah in one translation. */
  surahTranslationUrl(surahNumber: number, translationIndex: number): string {
    const key = translationKeyForIndex(translationIndex);
    return `${this.translationBase}/api/v1/translation/sura/${key}/${surahNumber}`;
  }

  async getSurahFromApi(): Promise<SurahModel[]> {
    try {
      const res = await this.http(this.surahListUrl);
      if (res.status !== 200) throw new ApiFailure("Can't get Surah");
      const data = asList(asObject(await res.json(), "surah list").data, "data");
      const parsed = data.map((e) => SurahModel.fromJson(e));
      // Swapped in without a wait, so a reader never sees a half-filled list.
      this.surahs.length = 0;
      this.surahs.push(...parsed);
      return this.surahs;
    } catch (e) {
      console.log(`Error fetching Surah: ${String(e)}`);
      throw new ApiFailure("Can't get Surah");
    }
  }

  async getParahFromApi(parahNumber: number): Promise<ParahModel> {
    const res = await this.http(this.parahUrl(parahNumber));
    if (res.status !== 200) {
      console.log("Failed to load parah");
      throw new ApiFailure("Failed to Load Post");
    }
    const parah = ParahModel.fromJSON(await res.json());
    console.log(`Parah ${parahNumber} fetched: ${parah.ayahs.length} rows`);
    return parah;
  }

  async getSurahAyatAndTranslation(
    surahNumber: number,
    translationIndex: number,
  ): Promise<SurahAyatAndTranslationListModel> {
    const res = await this.http(this.surahTranslationUrl(surahNumber, translationIndex));
    // The status is not examined: an error body fails below for want of a "result" list.
    const json: unknown = await res.json();
    // The number of rows, not the body: a translated surah is hundreds of kilobytes.
    const rows = (json as { result?: unknown } | null)?.result;
    console.log(`Translation API Response: ${Array.isArray(rows) ? rows.length : 0} rows`);
    return SurahAyatAndTranslationListModel.fromJson(json);
  }

  async getParahAyatAndTranslation(
    parahNumber: number,
    translationIndex: number,
  ): Promise<ParahAyatAndTranslationModel> {
    const parah = await this.getParahFromApi(parahNumber);
    const surahNumbers = [...new Set(parah.ayahs.map((a) => a.surahNumber))];
    const translations: SurahAyatAndTranslationListModel[] = [];
    // One after another, never side by side.
    for (const n of surahNumbers) {
      translations.push(await this.getSurahAyatAndTranslation(n, translationIndex));
    }
    return new ParahAyatAndTranslationModel(parah, translations);
  }
}
