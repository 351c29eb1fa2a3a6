import { IDBFactory } from "fake-indexeddb";
import { describe, expect, test, vi } from "vitest";
import { Translation } from "../quran/translation";
import { MemoryBackend } from "../test/memory_backend";
import { CommonVariablesAndMethods as C } from "../utils/common_variables_and_methods";
import { SettingsDefaults } from "../utils/store_keys";
import { KeyValueStore, onSaveFailure, settingsStore } from "./storage";
import { type DurableCopy, IndexedDbSnapshots, type StoreSnapshot } from "./store_snapshots";

/**
 * Values are raw JSON text put straight into the backend before the store first reads, so they go
 * through the decoding in `open` and can be malformed on purpose.
 */
function storeWith(raw: Record<string, string>) {
  const backend = new MemoryBackend();
  for (const [k, v] of Object.entries(raw)) backend.setItem(`p.${k}`, v);
  return { store: new KeyValueStore("p.", backend), backend };
}

describe("key/value store", () => {
  test("a write is visible at once and persisted under the prefix", () => {
    const { store, backend } = storeWith({});
    store.put("arabicFontSize", 36);
    expect(store.getInt("arabicFontSize", 30)).toBe(36);
    expect(backend.getItem("p.arabicFontSize")).toBe("36");
    // A second store has an empty memory cache, so this value can come only from the backend.
    expect(new KeyValueStore("p.", backend).getInt("arabicFontSize", 30)).toBe(36);
  });

  test.each([
    ["undecodable text", "{not json", 30],
    ["wrong type", '"big"', 30],
    ["a fraction for an integer", "30.5", 30],
    ["null", "null", 30],
  ])("%s reads as absent and gives the default", (_, raw, expected) => {
    const { store } = storeWith({ arabicFontSize: raw });
    expect(store.getInt("arabicFontSize", 30)).toBe(expected);
  });

  test("typed reads reject other shapes", () => {
    // One number among the strings rejects the whole list, an array is not taken for a map, and
    // the quoted 31.5 decodes to a string that is not converted to a number.
    const { store } = storeWith({
      prayerTimes: '["5:00 AM", 3]',
      selectedCity: "[1,2]",
      seen: '"yes"',
      lat: '"31.5"',
    });
    expect(store.getStringList("prayerTimes")).toBeUndefined();
    expect(store.getMap("selectedCity")).toBeUndefined();
    expect(store.getBool("seen", false)).toBe(false);
    expect(store.getNumber("lat", 0)).toBe(0);
  });

  test("a store with other entries in the same storage only sees its own prefix", () => {
    const { store, backend } = storeWith({ a: "1" });
    backend.setItem("other.a", "2");
    expect(store.keys()).toEqual(["a"]);
  });

  test("runs from memory when storage throws", () => {
    const broken = new MemoryBackend();
    // `put` fills the memory cache before it tries the backend, and the throw is caught there, so
    // the read below still finds the value.
    broken.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const store = new KeyValueStore("p.", broken);
    store.put("x", "kept");
    expect(store.getString("x", "")).toBe("kept");
  });
});

/** localStorage as a killed browser leaves it: only what had reached the disk. */
function copyOf(backend: MemoryBackend): MemoryBackend {
  const c = new MemoryBackend();
  for (const [k, v] of backend.map) c.map.set(k, v);
  return c;
}

/**
 * Polls because `put` returns before the copy is written; throwing makes `waitFor` try again, and
 * the snapshot that has the key is returned.
 */
const savedCopy = (copy: DurableCopy, key: string) =>
  vi.waitFor(async () => {
    const s = await copy.read("p.");
    if (s?.entries[key] === undefined) throw new Error(`${key} not in the copy yet`);
    return s;
  });

describe("durable copy in IndexedDB", () => {
  test("writes lost from localStorage in a kill come back from the copy, and localStorage is repaired", async () => {
    const copy = new IndexedDbSnapshots("t", () => new IDBFactory());
    const disk = new MemoryBackend();
    const before = new KeyValueStore("p.", disk, copy);
    before.put("5", 3);
    await savedCopy(copy, "5");
    // Frozen at write number 1 with "5" at 3. The two puts and the delete that follow raise the
    // number to 4, which reaches the copy but not this disk.
    const onDisk = copyOf(disk);
    before.put("5", 4);
    before.put("lastReadSurahName", "Al-Baqarah");
    before.delete("gone");
    await vi.waitFor(async () => expect((await copy.read("p."))?.entries.lastReadSurahName).toBeDefined());
    // Plays a removal that never reached the disk: the newer copy lacks the key, so loading has to
    // remove it here.
    onDisk.setItem("p.gone", "1");

    const after = new KeyValueStore("p.", onDisk, copy);
    after.put("early", true); // made before the copy is read: kept on top of it
    // The early put has already begun reading the copy, and `load` waits for that same read. The
    // copy's 4 is compared with the 1 found at opening, not with the 2 reached by the early put,
    // so early changes cannot make old data look newer.
    await after.load();
    expect([after.getCount("5"), after.getString("lastReadSurahName"), after.has("gone")]).toEqual([
      4,
      "Al-Baqarah",
      false,
    ]);
    expect(after.getBool("early")).toBe(true);
    // The repair of localStorage is part of taking in the copy, so it is done once `load` resolves
    // and needs no polling.
    expect([onDisk.getItem("p.5"), onDisk.getItem("p.gone")]).toEqual(["4", null]);
    const copied = await savedCopy(copy, "early");
    expect(copied.entries["5"]).toBe("4");
  });

  test("an older copy never overwrites newer localStorage; it is brought level", async () => {
    const copy = new IndexedDbSnapshots("t", () => new IDBFactory());
    await copy.write("p.", { seq: 1, entries: { "5": "1" } });
    const disk = new MemoryBackend();
    disk.setItem("p.5", "9");
    // The write number sits outside the "p." prefix, so it never shows up among the entries. Here
    // 7 beats the copy's 1.
    disk.setItem("p#seq", "7");
    const store = new KeyValueStore("p.", disk, copy);
    await store.load();
    expect(store.getCount("5")).toBe(9);
    await vi.waitFor(async () => expect(await copy.read("p.")).toEqual({ seq: 7, entries: { "5": "9" } }));
  });

  test("a change another tab writes is taken in, so this tab's next save carries it", async () => {
    const saved: StoreSnapshot[] = [];
    const copy: DurableCopy = {
      read: async () => undefined,
      write: async (_, snap) => void saved.push(snap),
    };
    // The real localStorage is needed: a store follows other tabs only when its backend is the
    // browser's default one.
    const store = new KeyValueStore("tavimor.settings.", localStorage, copy);
    await store.load();
    localStorage.setItem("tavimor.settings.5", "12");
    // A browser sends no storage event to the window that made the change, so the other tab's
    // event is dispatched by hand.
    window.dispatchEvent(
      new StorageEvent("storage", { key: "tavimor.settings.5", newValue: "12", storageArea: localStorage }),
    );
    store.put("lastReadSurahAyat", "3");
    await vi.waitFor(() => expect(saved.at(-1)?.entries).toEqual({ "5": "12", lastReadSurahAyat: '"3"' }));
  });

  test("failed saves are reported once per change, retried, and the value stays readable", async () => {
    vi.useFakeTimers();
    try {
      const saved: StoreSnapshot[] = [];
      let copyWorks = false;
      const copy: DurableCopy = {
        read: async () => undefined,
        write: async (_, s) => {
          if (!copyWorks) throw new DOMException("full", "QuotaExceededError");
          saved.push(s);
        },
      };
      const disk = new MemoryBackend();
      const setItem = disk.setItem.bind(disk);
      disk.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
      const failures = vi.fn();
      const stop = onSaveFailure(failures);
      vi.spyOn(console, "log").mockImplementation(() => {});
      const store = new KeyValueStore("p.", disk, copy);
      store.put("5", 1);
      // Lets the first save fail and report before the next put. Without this pause both puts
      // would fall into one failing save and give a single report.
      await vi.advanceTimersByTimeAsync(0);
      store.put("5", 2);
      await vi.advanceTimersByTimeAsync(0);
      expect(failures).toHaveBeenCalledTimes(2);
      expect(store.getCount("5")).toBe(2);
      // Retries report nothing new; once storage works again the next retry saves.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(failures).toHaveBeenCalledTimes(2);
      disk.setItem = setItem;
      copyWorks = true;
      // The second failure set a retry at 4 s, which failed and set the next one 8 s later, at 12
      // s. The clock stands at 10 s, so this advance reaches it with storage working.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(disk.getItem("p.5")).toBe("2");
      expect(saved.at(-1)?.entries).toEqual({ "5": "2" });
      stop();
    } finally {
      // Restored even when an assertion fails, since later tests would otherwise run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe("translation language at start", () => {
  test("first run: Urdu, and nothing is written until the language changes", () => {
    C.init();
    expect(C.selectedLanguage.value).toBe(Translation.urdu);
    // The default lives in memory alone; an absent key still means no choice was made.
    expect(settingsStore.has("selectedLanguage")).toBe(false);
    C.set("selectedLanguage", Translation.english);
    expect(localStorage.getItem("tavimor.settings.selectedLanguage")).toBe('"english"');
    // After a restart the stored language is loaded.
    settingsStore.reset();
    C.loadSelectedLanguage();
    expect(C.selectedLanguage.value).toBe(Translation.english);
  });

  test.each([
    ["an unknown language name", '"klingon"'],
    ["a number", "7"],
    ["undecodable text", "{"],
  ])("%s gives Urdu and leaves the stored value alone", (_, raw) => {
    // Starting from a third language shows that Urdu comes from the load and is not left over.
    C.set("selectedLanguage", Translation.azeri);
    localStorage.setItem("tavimor.settings.selectedLanguage", raw);
    // The raw value bypassed the store, so its memory copy must be dropped before it can be seen.
    settingsStore.reset();
    C.loadSelectedLanguage();
    expect(C.selectedLanguage.value).toBe(Translation.urdu);
    expect(localStorage.getItem("tavimor.settings.selectedLanguage")).toBe(raw);
  });

  test("defaults of the settings table", () => {
    // Checks just the listed keys; further settings in the table do not fail it.
    expect(SettingsDefaults).toMatchObject({
      address: "Unknown Address",
      selectedCompassStyle: "assets/images/QiblaImages/5.png",
      lastReadSurahName: "Al-Faatiha",
      lastReadParahName: "Alif Lam Meem",
      arabicFontSize: 30,
      translationFontSize: 16,
    });
  });
});
