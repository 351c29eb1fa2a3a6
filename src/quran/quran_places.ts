// The reader's place in the reading mode and the bookmarked ayat, kept in the settings store.
import { signal } from "@preact/signals";
import { type AyahPlace, samePlace, toAyahPlace, toBookmarkList, toggleBookmark } from "../core/ayah_place";
import type { JsonValue } from "../core/json_fields";
import { settingsStore } from "../platform/storage";
import { SettingsKeys } from "../utils/store_keys";

/** Bumped on every bookmark change, so views that read the list redraw. */
const bookmarkVersion = signal(0);
let parsed: { raw: JsonValue | undefined; list: AyahPlace[] } | null = null;

/** The bookmarks in mushaf order; a view that calls it redraws when they change. */
export function bookmarkList(): readonly AyahPlace[] {
  void bookmarkVersion.value;
  const raw = settingsStore.get(SettingsKeys.quranBookmarks);
  if (!parsed || parsed.raw !== raw) parsed = { raw, list: toBookmarkList(raw) };
  return parsed.list;
}

export function isBookmarked(place: AyahPlace): boolean {
  return bookmarkList().some((p) => samePlace(p, place));
}

/** Adds or removes the bookmark; answers whether the ayah is bookmarked now. */
export function toggleAyahBookmark(place: AyahPlace): boolean {
  const next = toggleBookmark(bookmarkList(), { surah: place.surah, ayah: place.ayah });
  settingsStore.put(
    SettingsKeys.quranBookmarks,
    next.map((p) => ({ surah: p.surah, ayah: p.ayah })),
  );
  bookmarkVersion.value++;
  return next.some((p) => samePlace(p, place));
}

export function readingPlace(): AyahPlace | null {
  return toAyahPlace(settingsStore.get(SettingsKeys.readingModePlace));
}

export function saveReadingPlace(place: AyahPlace): void {
  const old = readingPlace();
  if (old && samePlace(old, place)) return;
  settingsStore.put(SettingsKeys.readingModePlace, { surah: place.surah, ayah: place.ayah });
}

/** A place from route arguments "surah" and "ayah" (numbers or decimal texts), or null. */
export function placeFromArgs(args: Record<string, unknown> | undefined): AyahPlace | null {
  if (!args) return null;
  const num = (v: unknown) => (typeof v === "string" && /^[0-9]{1,3}$/.test(v) ? Number(v) : v);
  return toAyahPlace({ surah: num(args.surah), ayah: num(args.ayah) });
}

const lastReadKeys = {
  surah: {
    name: SettingsKeys.lastReadSurahName,
    ayat: SettingsKeys.lastReadSurahAyat,
    number: SettingsKeys.lastReadSurahNumber,
  },
  parah: {
    name: SettingsKeys.lastReadParahName,
    ayat: SettingsKeys.lastReadParahAyat,
    number: SettingsKeys.lastReadParahNumber,
  },
} as const;

/** Bumped on every save of a last-read place, so the cards showing it redraw at once. */
const lastReadVersion = signal(0);

export interface LastRead {
  name: string;
  /** The ayah as saved: within the surah, or for a parah its number over the whole Quran. */
  ayat: string;
  /** The surah or parah number; absent for a place saved before numbers were kept. */
  number: number | undefined;
}

/**
 * The surah or parah last saved with "Last read", and its ayah; null before the first save.
 * A view that calls it redraws when a new place is saved.
 */
export function lastRead(kind: "surah" | "parah"): LastRead | null {
  void lastReadVersion.value;
  const keys = lastReadKeys[kind];
  const name = settingsStore.getString(keys.name);
  if (name === undefined) return null;
  const ayat = settingsStore.get(keys.ayat);
  const number = settingsStore.getInt(keys.number);
  return {
    name,
    ayat: typeof ayat === "string" || typeof ayat === "number" ? String(ayat) : "1",
    number: number !== undefined && number > 0 ? number : undefined,
  };
}

export function saveLastRead(
  kind: "surah" | "parah",
  name: string,
  ayat: string | number,
  number: number,
): void {
  const keys = lastReadKeys[kind];
  settingsStore.put(keys.name, name);
  settingsStore.put(keys.ayat, ayat);
  settingsStore.put(keys.number, number);
  lastReadVersion.value++;
}
