// The reader's place in the reading mode and the bookmarked ayat, kept in the settings store.
import { signal } from "@preact/signals";
import { type AyahPlace, samePlace, toAyahPlace, toBookmarkList, toggleBookmark } from "../core/ayah_place";
import type { JsonValue } from "../core/json_fields";
import { settingsStore } from "../platform/storage";
import { SettingsDefaults, SettingsKeys } from "../utils/store_keys";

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
  surah: { name: SettingsKeys.lastReadSurahName, ayat: SettingsKeys.lastReadSurahAyat },
  parah: { name: SettingsKeys.lastReadParahName, ayat: SettingsKeys.lastReadParahAyat },
} as const;

const lastReadDefaults = {
  surah: { name: SettingsDefaults.lastReadSurahName, ayat: SettingsDefaults.lastReadSurahAyat },
  parah: { name: SettingsDefaults.lastReadParahName, ayat: SettingsDefaults.lastReadParahAyat },
} as const;

/** The surah or parah last saved with "Last read", and its ayah. */
export function lastRead(kind: "surah" | "parah"): { name: string; ayat: string } {
  const keys = lastReadKeys[kind];
  const defaults = lastReadDefaults[kind];
  return {
    name: settingsStore.getString(keys.name, defaults.name),
    ayat: settingsStore.getString(keys.ayat, defaults.ayat),
  };
}

export function saveLastRead(kind: "surah" | "parah", name: string, ayat: string | number): void {
  settingsStore.put(lastReadKeys[kind].name, name);
  settingsStore.put(lastReadKeys[kind].ayat, ayat);
}
