// Whether an answer of one of the two public Quran services is whole and sound, ayah by ayah,
// against the surah and parah tables: only such an answer may be kept and passed on. The fields
// checked are the ones the app reads, with the types it reads them as.
import { findSurahAyahByAyahId, JuzList, SurahList } from "quran-meta/hafs";

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";
const textOrAbsent = (v: unknown) => v === undefined || v === null || typeof v === "string";

const ayahCount = (surah: number) => SurahList[surah]![1];

/** The text service's "/v1/surah": all 114 surahs in order, with names and ayah counts. */
export function isSurahListAnswer(body: unknown): boolean {
  if (!isObject(body) || !Array.isArray(body.data) || body.data.length !== 114) return false;
  return body.data.every(
    (s: unknown, i) =>
      isObject(s) &&
      s.number === i + 1 &&
      isText(s.name) &&
      isText(s.englishName) &&
      textOrAbsent(s.englishNameTranslation) &&
      textOrAbsent(s.revelationType) &&
      (s.numberOfAyahs === undefined || s.numberOfAyahs === ayahCount(i + 1)),
  );
}

/** The text service's "/v1/juz/N/quran-uthmani": every ayah of parah N in order, each with its text. */
export function isJuzAnswer(body: unknown, juz: number): boolean {
  if (!isObject(body) || !isObject(body.data) || body.data.number !== juz) return false;
  const { ayahs } = body.data;
  const first = JuzList[juz]!;
  if (!Array.isArray(ayahs) || ayahs.length !== JuzList[juz + 1]! - first) return false;
  return ayahs.every((a: unknown, i) => {
    if (!isObject(a) || a.number !== first + i || !isText(a.text) || !isObject(a.surah)) return false;
    const [surah, ayah] = findSurahAyahByAyahId(first + i);
    const inSurah = a.numberInSurah;
    return (
      a.surah.number === surah &&
      textOrAbsent(a.surah.name) &&
      (inSurah === undefined || inSurah === null || inSurah === ayah)
    );
  });
}

/** The translation service's answer for one surah: every ayah in order, each translated. */
export function isTranslationAnswer(body: unknown, surah: number): boolean {
  if (!isObject(body) || !Array.isArray(body.result)) return false;
  if (body.result.length !== ayahCount(surah)) return false;
  return body.result.every(
    (a: unknown, i) =>
      isObject(a) &&
      a.aya === String(i + 1) &&
      (a.sura === undefined || a.sura === String(surah)) &&
      isText(a.translation) &&
      textOrAbsent(a.id) &&
      textOrAbsent(a.arabic_text),
  );
}
