import { describe, expect, test, vi } from "vitest";
import { CompleteQuranDatabaseRepository } from "../../quran/db/db_complete_quran";
import { QuranDatabaseRepository } from "../../quran/db/db_quran";
import type { AyaRow } from "../../quran/db/rows";
import { getUrduAyaid } from "./models/entry_forms";
import { _QuranReadingModeViewState } from "./quran_reading_mode_state";

// Each decimal digit becomes one Urdu digit in the same order, with no padding; 105 covers a zero
// inside the number.
test.each([
  [1, "۱"],
  [12, "۱۲"],
  [286, "۲۸۶"],
  [105, "۱۰۵"],
])("getUrduAyaid(%i) is %s", (n, digits) => {
  expect(getUrduAyaid(n)).toBe(digits);
});

/** A small mushaf: surah 1 (7 ayat, parah 1), surah 2 (20 ayat, parah 1 then 2 from its 15th), surah 3 (3 ayat, parah 2). */
function rows(): AyaRow[] {
  // Rows are pushed in mushaf order, so list indices can be worked out by hand: surah 1 fills 0 to
  // 6, surah 2 fills 7 to 26 and surah 3 fills 27 to 29. Parah 2 begins at surah 2 ayah 15, which
  // is index 7 + 14 = 21. Changing a count or the parah boundary shifts the numbers expected
  // throughout the tests.
  const out: AyaRow[] = [];
  const add = (soraid: number, count: number, joza: (ayah: number) => number) => {
    for (let a = 1; a <= count; a++) out.push({ text: `s${soraid}a${a}`, soraid, joza: joza(a), ayaid: a });
  };
  add(1, 7, () => 1);
  add(2, 20, (a) => (a < 15 ? 1 : 2));
  add(3, 3, () => 2);
  return out;
}

/**
 * Returns a state that has finished loading and made its first jump, so a test can act on it and
 * expect further entries in `jumps` after the initial 0.
 */
async function loaded(data: AyaRow[] = rows(), savePlace?: (p: unknown) => void) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const waits: number[] = [];
  const redraws = vi.fn();
  // The injected wait records the requested delay and resolves without sleeping, so the jump
  // follows in microtasks.
  const state = new _QuranReadingModeViewState(
    redraws,
    async (ms) => {
      waits.push(ms);
    },
    savePlace,
  );
  const order: string[] = [];
  state.completeQuranRepository.getCompleteQuran = async () => {
    order.push("text");
    return data;
  };
  state.quranRepository.getSurahNames = async () => {
    order.push("names");
    return [1, 2, 3].map((id) => ({ id, name_ar: `name${id}` }));
  };
  const jumps: number[] = [];
  state.initState();
  // Without kept rows the scroll controller is created in initState, so the list can attach only
  // after it. Attaching in the same synchronous run is early enough, because the first jump comes
  // after several awaits.
  state.itemScrollController.attach({ scrollToIndex: (i) => jumps.push(i) });
  await vi.waitFor(() => expect(jumps).toEqual([0]));
  return { state, jumps, waits, order, redraws };
}

describe("reading mode state", () => {
  test("opened again in the run, it starts with the kept rows, reads nothing and still jumps", async () => {
    const kept = rows();
    // Both spies must be in place before the state is built: the constructor itself asks for the
    // kept rows and names, and takes this path only when it gets both.
    vi.spyOn(CompleteQuranDatabaseRepository, "keptRows").mockReturnValue(kept);
    vi.spyOn(QuranDatabaseRepository, "keptSurahNames").mockReturnValue([{ id: 1, name_ar: "name1" }]);
    const state = new _QuranReadingModeViewState(
      () => {},
      async () => {},
    );
    expect(state.isLoading).toBe(false);
    // Identity, not equality: the kept array is used as it is, without a copy.
    expect(state.quranRows).toBe(kept);
    const read = vi.spyOn(state.completeQuranRepository, "getCompleteQuran");
    // The list is drawn at the first render and attaches before the state starts.
    const jumps: number[] = [];
    state.itemScrollController.attach({ scrollToIndex: (i) => jumps.push(i) });
    state.initState();
    await vi.waitFor(() => expect(jumps).toEqual([0]));
    // With rows present and loading already over, fetchData goes straight to the jump and never
    // reaches the repositories.
    expect(read).not.toHaveBeenCalled();
  });

  test("loads the text and then the names, leaves loading and jumps to entry 0 after the delay", async () => {
    const { state, waits, order } = await loaded();
    expect(order).toEqual(["text", "names"]);
    expect(state.isLoading).toBe(false);
    // A single entry means that one load schedules one jump, after the 100 ms delay.
    expect(waits).toEqual([100]);
    expect(state.selectedIndex).toBe(0);
  });

  test("entries take one of the three forms by list position, each with its ayah number", async () => {
    const { state } = await loaded();
    // A surah start is found by comparing a row with the one before it, so the forms depend on the
    // whole list and not on a row alone. Index 0 has no predecessor and always counts as a start.
    const kinds = state.quranRows.map((_r, i) => state.entryForm(i));
    const at = (surah: number, ayah: number, text: string, ayahNumber: string) => ({
      surah,
      ayah,
      text,
      ayahNumber,
    });
    expect(kinds[0]).toEqual({
      kind: "surahStart",
      surahName: "name1",
      bismillah: false,
      ...at(1, 1, "s1a1", "۱"),
    });
    expect(kinds[7]).toEqual({
      kind: "surahStart",
      surahName: "name2",
      bismillah: true,
      ...at(2, 1, "s2a1", "۱"),
    });
    // Index 15 is eight rows after surah 2 begins at 7, hence ayah 9.
    expect(kinds[15]).toEqual({ kind: "section", mark: 1, ...at(2, 9, "s2a9", "۹") });
    expect(kinds[27]).toMatchObject({ kind: "surahStart", surahName: "name3", bismillah: true });
    expect(kinds[1]).toEqual({ kind: "ayah", ...at(1, 2, "s1a2", "۲") });
    expect(kinds[26]).toEqual({ kind: "ayah", ...at(2, 20, "s2a20", "۲۰") });
    expect(kinds.filter((k) => k.kind === "section")).toHaveLength(1);
  });

  test("opens at the start place: the drop-downs follow it and the first jump lands there", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const state = new _QuranReadingModeViewState(
      () => {},
      async () => {},
    );
    state.completeQuranRepository.getCompleteQuran = async () => rows();
    state.quranRepository.getSurahNames = async () => [];
    // Must be set before the jump's delay ends, since the jump step reads it then. Surah 2 ayah 16
    // lies at 7 + 15 = 22, already in parah 2, so the parah menu must move to 2 as well.
    state.startPlace = { surah: 2, ayah: 16 };
    const jumps: number[] = [];
    state.initState();
    state.itemScrollController.attach({ scrollToIndex: (i) => jumps.push(i) });
    await vi.waitFor(() => expect(jumps).toEqual([22]));
    expect([
      state.surahDropdownController.selectedValue,
      state.parahDropdownController.selectedValue,
    ]).toEqual([2, 2]);
    // Later choices jump as before.
    state.onSurahChosen(3);
    // The start place is cleared when the first jump uses it. If it stayed set, this choice would
    // land on 22 again instead of on surah 3 at 27.
    await vi.waitFor(() => expect(jumps).toEqual([22, 27]));
  });

  test("the place at the top is stored once a second at most, and at once when the screen closes", async () => {
    vi.useFakeTimers();
    try {
      const saved: unknown[] = [];
      const state = new _QuranReadingModeViewState(
        () => {},
        async () => {},
        (p) => saved.push(p),
      );
      // The rows are set directly and initState is not called, so the save timer is the only one
      // this state starts.
      state.quranRows = rows();
      state.onTopIndex(3);
      // The second report replaces the remembered index but does not restart the timer. The save
      // therefore falls 1000 ms after the first report and stores the latest place: index 9 is
      // surah 2 ayah 9 - 7 + 1 = 3.
      state.onTopIndex(9);
      vi.advanceTimersByTime(999);
      expect(saved).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(saved).toEqual([{ surah: 2, ayah: 3 }]);
      // The blank room after the last ayah counts as the last ayah.
      state.onTopIndex(30);
      // Disposing cancels the pending timer and stores the place itself; index 30 was clamped to
      // 29, which is surah 3 ayah 3.
      state.dispose();
      expect(saved).toEqual([
        { surah: 2, ayah: 3 },
        { surah: 3, ayah: 3 },
      ]);
      // If the timer had survived the close, it would save the same place a second time here.
      vi.advanceTimersByTime(5000);
      expect(saved).toHaveLength(2);
    } finally {
      // Restored even when an assertion throws, because later tests sleep with a real setTimeout
      // and would hang on a fake clock.
      vi.useRealTimers();
    }
  });

  // The menu that was not touched follows the first row of the choice. Parah 2 begins inside surah
  // 2, so its target is 21 and not the surah's own start at 7, while choosing surah 2 moves the
  // parah back to 1.
  test.each([
    ["parah 2", "parah", 2, { joza: 2, soraid: 2, index: 21 }],
    ["surah 3", "surah", 3, { joza: 2, soraid: 3, index: 27 }],
    ["surah 2", "surah", 2, { joza: 1, soraid: 2, index: 7 }],
    ["parah 1", "parah", 1, { joza: 1, soraid: 1, index: 0 }],
  ] as const)(
    "choosing %s moves the other drop-down and lands on its first row",
    async (_n, kind, value, want) => {
      const { state, jumps } = await loaded();
      if (kind === "parah") state.onParahChosen(value);
      else state.onSurahChosen(value);
      // Checked without waiting: the menus and the prepared entries are set synchronously, before
      // the jump's delay begins.
      expect(state.parahDropdownController.selectedValue).toBe(want.joza);
      expect(state.surahDropdownController.selectedValue).toBe(want.soraid);
      // Drawn at once: the target and the entries after it, within the list (30 rows and the room after).
      const ahead = Math.min(5, 31 - want.index);
      // The room after the last ayah is entry 30, so 31 entries exist. For surah 3 at 27 that
      // leaves min(5, 31 - 27) = 4 entries: 27, 28, 29 and 30.
      expect(state.preparedEntries.slice(0, ahead)).toEqual(
        Array.from({ length: ahead }, (_, k) => want.index + k),
      );
      await vi.waitFor(() => expect(jumps.at(-1)).toBe(want.index));
      expect(state.selectedIndex).toBe(want.index);
    },
  );

  test("during the wait the rows the list will show at the target are drawn, more while they fall short of its height; those drawn now are kept and nothing is drawn ahead until the jump is shown", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const frames: (() => void)[] = [];
    const frame = () => {
      // The queue is emptied before its callbacks are run, so anything that asks for another frame
      // in response waits for the next call.
      for (const f of frames.splice(0)) f();
    };
    let endWait: (() => void) | null = null;
    const state = new _QuranReadingModeViewState(
      () => {},
      () => new Promise<void>((r) => (endWait = r)),
      undefined,
      undefined,
      () => new Promise<void>((r) => frames.push(r)),
    );
    state.completeQuranRepository.getCompleteQuran = async () => rows();
    state.quranRepository.getSurahNames = async () => [1, 2, 3].map((id) => ({ id, name_ar: `n${id}` }));
    const jumps: number[] = [];
    state.initState();
    // Entries 100 px high, 50 from the target on; three fill the list, two more are drawn ahead.
    state.itemScrollController.attach({
      scrollToIndex: (i) => jumps.push(i),
      findItemIndex: (offset) => Math.floor(offset / 100),
      getItemSize: (i) => (i >= 21 ? 50 : 100),
      scrollOffset: 0,
      viewportSize: 300,
    });
    await vi.waitFor(() => expect(endWait).not.toBeNull());
    endWait!();
    await vi.waitFor(() => expect(jumps).toEqual([0]));
    // The first load prepares no entries, so drawing ahead was never switched off.
    expect(state.drawnAheadPx).toBe(200);

    state.onParahChosen(2);
    // Entries 0 to 4 are the ones on screen now: 300 px of view plus 200 px ahead, at 100 px each.
    // The first slice at the target is five entries, chosen before their heights are known.
    expect(state.preparedEntries).toEqual([0, 1, 2, 3, 4, 21, 22, 23, 24, 25]);
    expect(state.drawnAheadPx).toBe(0);
    // Five rows of 50 px leave the list short: three more, then no more than it can show.
    frame();
    // After the frame the five rows measure 5 × 50 = 250 px, short of the 300 px view, so a
    // further slice is added. Eight rows make 400 px, which is why the next frame adds nothing.
    await vi.waitFor(() => expect(state.preparedEntries).toHaveLength(13));
    expect(state.preparedEntries.slice(-3)).toEqual([26, 27, 28]);
    frame();
    await Promise.resolve();
    expect(state.preparedEntries).toHaveLength(13);
    endWait!();
    await vi.waitFor(() => expect(jumps).toEqual([0, 21]));
    // The jump only scrolls: dropping prepared entries at this moment would make the list rebuild
    // rows in the very frame that shows it.
    expect(state.preparedEntries).toHaveLength(13);
    frame();
    // The release waits for two frames in a row. This microtask turn lets it queue its second
    // request before the next frame is run.
    await Promise.resolve();
    frame();
    await vi.waitFor(() => expect(state.preparedEntries).toEqual([]));
    expect(state.drawnAheadPx).toBe(200);
  });

  test("hidden, it stores its place at once; shown again, it goes to the place it is given", async () => {
    const saved: unknown[] = [];
    const { state, jumps } = await loaded(rows(), (p) => saved.push(p));
    state.onTopIndex(9);
    // Hiding stores a place only while a save is pending, which the report just before has
    // ensured. Unlike disposing, it leaves the state mounted, so reopening can still jump.
    state.hide();
    expect(saved).toEqual([{ surah: 2, ayah: 3 }]);
    state.reopen({ surah: 3, ayah: 2 });
    // Surah 3 starts at 27, so its ayah 2 is entry 28.
    await vi.waitFor(() => expect(jumps).toEqual([0, 28]));
    expect([
      state.surahDropdownController.selectedValue,
      state.parahDropdownController.selectedValue,
    ]).toEqual([3, 2]);
  });

  test("choosing the same surah again repeats the jump", async () => {
    const { state, jumps } = await loaded();
    state.onSurahChosen(3);
    state.onSurahChosen(3);
    // Each choice schedules its own jump, even when the target is unchanged, so a reader who has
    // scrolled away can return by choosing the same surah.
    await vi.waitFor(() => expect(jumps).toEqual([0, 27, 27]));
  });

  test("an empty text leaves loading with no rows and no jump", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const state = new _QuranReadingModeViewState(
      () => {},
      async () => {},
    );
    state.completeQuranRepository.getCompleteQuran = async () => [];
    state.quranRepository.getSurahNames = async () => [];
    const jump = vi.fn();
    state.initState();
    state.itemScrollController.attach({ scrollToIndex: jump });
    // The index starts at 0 and becomes -1 only in the jump step, so waiting for -1 proves that
    // the step ran and chose not to scroll.
    await vi.waitFor(() => expect(state.selectedIndex).toBe(-1));
    expect(state.isLoading).toBe(false);
    expect(jump).not.toHaveBeenCalled();
  });

  describe("the build's opening ayat, before the whole text", () => {
    /** A state whose whole text arrives only when `arrive` is called; the opening holds the first 9 rows. */
    function withOpening(startPlace: { surah: number; ayah: number } | null) {
      vi.spyOn(console, "log").mockImplementation(() => {});
      // Nine rows reach just past the surah boundary: all of surah 1 and the first two ayat of
      // surah 2, up to index 8.
      const full = rows();
      const names = [1, 2, 3].map((id) => ({ id, name_ar: `name${id}` }));
      let arrive = () => {};
      const state = new _QuranReadingModeViewState(
        () => {},
        async () => {},
        undefined,
        async () => ({ rows: full.slice(0, 9), surahNames: names }),
      );
      // The read stays pending until `arrive` is called, so the opening wins the race between the
      // two.
      state.completeQuranRepository.getCompleteQuran = () =>
        new Promise((done) => {
          arrive = () => done(full);
        });
      state.quranRepository.getSurahNames = async () => names;
      state.startPlace = startPlace;
      const jumps: number[] = [];
      state.initState();
      state.itemScrollController.attach({ scrollToIndex: (i) => jumps.push(i) });
      // The wrapper looks `arrive` up when called. Returning the variable itself would fix
      // whatever function it held at that moment.
      return { state, jumps, full, arrive: () => arrive() };
    }

    test("shows its rows and names and jumps once; the whole text then takes their place without a jump", async () => {
      const { state, jumps, full, arrive } = withOpening(null);
      await vi.waitFor(() => expect(jumps).toEqual([0]));
      expect(state.isLoading).toBe(false);
      expect(state.quranRows).toHaveLength(9);
      expect(state.surahNames).toHaveLength(3);
      expect(state.entryForm(7)).toMatchObject({ kind: "surahStart", surahName: "name2" });
      arrive();
      await vi.waitFor(() => expect(state.quranRows).toBe(full));
      // Gives an unwanted second jump time to appear before its absence is checked. The reader may
      // already be scrolling, so the full text must not move the list.
      await new Promise((r) => setTimeout(r, 20));
      expect(jumps).toEqual([0]);
    });

    test.each([
      ["surah 3", (s: _QuranReadingModeViewState) => s.onSurahChosen(3), { joza: 2, soraid: 3, index: 27 }],
      ["parah 2", (s: _QuranReadingModeViewState) => s.onParahChosen(2), { joza: 2, soraid: 2, index: 21 }],
    ])(
      "choosing %s meanwhile shows in its menu at once and lands once the rows are there",
      async (_n, choose, want) => {
        const { state, jumps, arrive } = withOpening(null);
        await vi.waitFor(() => expect(jumps).toEqual([0]));
        choose(state);
        // Both targets, 27 and 21, lie beyond the nine rows, so the choice is kept and run again
        // once the full text is applied.
        await new Promise((r) => setTimeout(r, 20));
        expect(jumps).toEqual([0]);
        arrive();
        await vi.waitFor(() => expect(jumps).toEqual([0, want.index]));
        expect(state.parahDropdownController.selectedValue).toBe(want.joza);
        expect(state.surahDropdownController.selectedValue).toBe(want.soraid);
      },
    );

    // The opening is used only if it contains the start place. Surah 2 ayah 2 is index 8, its last
    // row; ayah 16 is not in it, so the progress indicator stays until the full text allows the
    // jump to 22.
    test.each([
      ["within it opens there at once", { surah: 2, ayah: 2 }, [8], true],
      ["beyond it waits for the whole text", { surah: 2, ayah: 16 }, [], false],
    ])("a start place %s", async (_n, place, early, shown) => {
      const { state, jumps, arrive } = withOpening(place);
      await new Promise((r) => setTimeout(r, 20));
      expect(jumps).toEqual(early);
      expect(state.isLoading).toBe(!shown);
      arrive();
      await vi.waitFor(() => expect(jumps).toEqual(shown ? [8] : [22]));
    });
  });

  test("failing surah names stop the load and keep the progress indicator", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const state = new _QuranReadingModeViewState(
      () => {},
      async () => {},
    );
    state.completeQuranRepository.getCompleteQuran = async () => rows();
    // The rows are read successfully here, yet rows and names are applied together after both have
    // arrived, so a failure of the names alone leaves the list unset.
    state.quranRepository.getSurahNames = async () => {
      throw new Error("no such table: surah");
    };
    state.initState();
    // initState catches the rejected load and logs it. Waiting for that message ensures the load
    // has ended before the loading flag is checked.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining("no such table: surah")));
    expect(state.isLoading).toBe(true);
  });
});
