// Offline answers of the two Quran services, in their own JSON formats, built from the
// bundled data packages: quran-meta (surah names, juz boundaries; MIT) and quran-json
// (Uthmani text and translations; CC BY 4.0). Files are read on first use and kept.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { JuzList, SurahList } from "quran-meta/hafs";
import { surahNamesEn } from "quran-meta/i18n";

/** A translation that quran-json carries: its language folder, translator and source edition. */
export interface BundledTranslation {
  lang: string;
  translator: string;
  /** The edition's identifier at its source (tanzil.net or quranenc.com). */
  edition: string;
  /** Whether it is the very work the service key names; otherwise it stands in for it. */
  sameWork: boolean;
}

/**
 * Translation keys answered offline. Where the bundled work is another translator's than the
 * key's, the answer names it (see `bundledTranslation`), so it is never passed off as the key's.
 * The Bengali, Russian and Swedish works of the package answer no key: the app offers none of
 * those languages.
 */
export const BUNDLED_TRANSLATIONS: Readonly<Record<string, BundledTranslation>> = {
  english_saheeh: { lang: "en", translator: "Saheeh International", edition: "en.sahih", sameWork: true },
  indonesian_affairs: {
    lang: "id",
    translator: "Indonesian Islamic Affairs Ministry",
    edition: "indonesian_affairs",
    sameWork: true,
  },
  spanish_garcia: { lang: "es", translator: "Muhammad Isa García", edition: "es.garcia", sameWork: true },
  chinese_makin: { lang: "zh", translator: "Muhammad Makin", edition: "chinese_makin", sameWork: true },
  urdu_junagarhi: { lang: "ur", translator: "Abul A'la Maududi", edition: "ur.maududi", sameWork: false },
  turkish_shaban: { lang: "tr", translator: "Diyanet İşleri", edition: "tr.diyanet", sameWork: false },
  french_montada: {
    lang: "fr",
    translator: "Muhammad Hamidullah",
    edition: "fr.hamidullah",
    sameWork: false,
  },
};

interface ChapterVerse {
  id: number;
  text: string;
  translation?: string;
}
interface Chapter {
  id: number;
  verses: ChapterVerse[];
}

let chaptersDir: string | undefined;
function chapterFile(...parts: string[]): string {
  chaptersDir ??= join(
    dirname(createRequire(import.meta.url).resolve("quran-json/package.json")),
    "dist",
    "chapters",
  );
  return join(chaptersDir, ...parts);
}

const chapterCache = new Map<string, Chapter>();

/** One surah of quran-json, text only (lang "") or with a translation; checked against quran-meta. */
function readChapter(surah: number, lang = ""): Chapter {
  const key = `${lang}/${surah}`;
  const hit = chapterCache.get(key);
  if (hit) return hit;
  const file = lang ? chapterFile(lang, `${surah}.json`) : chapterFile(`${surah}.json`);
  const raw = JSON.parse(readFileSync(file, "utf8")) as Partial<Chapter>;
  const verses = raw.verses;
  if (!Array.isArray(verses) || verses.length !== ayahCount(surah)) {
    throw new Error(`Bundled surah ${surah} (${lang || "text"}) does not match the surah table`);
  }
  for (const [i, v] of verses.entries()) {
    if (v?.id !== i + 1 || typeof v.text !== "string" || (lang && typeof v.translation !== "string")) {
      throw new Error(`Bundled surah ${surah} (${lang || "text"}) has a malformed ayah ${i + 1}`);
    }
  }
  const chapter: Chapter = { id: surah, verses };
  chapterCache.set(key, chapter);
  return chapter;
}

function ayahCount(surah: number): number {
  return SurahList[surah]![1];
}

/** Number of the surah's first ayah counted over the whole Quran. */
function firstAyahId(surah: number): number {
  return SurahList[surah]![0];
}

function surahInfo(surah: number) {
  const [englishName, englishNameTranslation] = surahNamesEn[surah] as [string, string];
  return {
    number: surah,
    name: SurahList[surah]![4],
    englishName,
    englishNameTranslation,
    numberOfAyahs: ayahCount(surah),
    revelationType: SurahList[surah]![5] ? "Meccan" : "Medinan",
  };
}

/** The answer of the text service's "/v1/surah". */
export function bundledSurahList() {
  const data = [];
  for (let s = 1; s <= 114; s++) data.push(surahInfo(s));
  return { code: 200, status: "OK", data };
}

/** The answer of the text service's "/v1/juz/N/quran-uthmani". */
export function bundledJuz(juz: number) {
  const first = JuzList[juz]!;
  const last = JuzList[juz + 1]! - 1;
  const ayahs = [];
  const surahs: Record<string, ReturnType<typeof surahInfo>> = {};
  let surah = 1;
  for (let id = first; id <= last; id++) {
    while (surah < 114 && firstAyahId(surah + 1) <= id) surah++;
    const info = surahInfo(surah);
    surahs[String(surah)] ??= info;
    const numberInSurah = id - firstAyahId(surah) + 1;
    ayahs.push({
      number: id,
      text: readChapter(surah).verses[numberInSurah - 1]!.text,
      surah: info,
      numberInSurah,
      juz,
    });
  }
  return {
    code: 200,
    status: "OK",
    data: {
      number: juz,
      ayahs,
      surahs,
      edition: {
        identifier: "quran-uthmani",
        language: "ar",
        format: "text",
        type: "quran",
        direction: "rtl",
      },
    },
  };
}

/**
 * The translation service's answer for one surah, or undefined for a key the packages lack.
 * A stand-in work adds an "edition" member naming its translator; the service's own answers have
 * no such member, and readers of its format pass over members they do not know.
 */
export function bundledTranslation(key: string, surah: number) {
  const bundled = BUNDLED_TRANSLATIONS[key];
  if (!bundled) return undefined;
  const chapter = readChapter(surah, bundled.lang);
  const start = firstAyahId(surah);
  return {
    result: chapter.verses.map((v) => ({
      id: String(start + v.id - 1),
      sura: String(surah),
      aya: String(v.id),
      arabic_text: v.text,
      translation: v.translation ?? "",
      footnotes: "",
    })),
    ...(bundled.sameWork ? {} : { edition: { identifier: bundled.edition, translator: bundled.translator } }),
  };
}
