/*
 * Drives the tasbih screen over made-up database rows, with the real repository, view model, view
 * and settings store working together. openTasbih registers a view model, draws the view and waits
 * for the load; the tests then press the controls and compare the count box, the stored values and
 * the messages. A restart is played by unmounting, clearing the Registry and opening again, so
 * whatever comes back must have been stored. The last test opens the screen through a link
 * instead.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, test, vi } from "vitest";
import { Nav } from "../../platform/navigation";
import { messages } from "../../platform/overlay";
import { Registry } from "../../platform/registry";
import { RouteContext } from "../../platform/route_context";
import { settingsStore } from "../../platform/storage";
import { Haptics } from "../../platform/vibration";
import type { TasbihRow } from "../../quran/db/rows";
import { TasbihLocalDataSourceImpl, TasbihRepositoryImpl } from "./tasbih_repository";
import { TasbihView } from "./tasbih_view";
import { TasbihViewModel } from "./tasbih_viewmodel";

// Three phrases as the table holds them, ids not in row order.
const rows: (TasbihRow & { extra?: string })[] = [
  { id: 5, name: "سُبْحَانَ ٱللّٰهِ", counter: 33, favorite: 0 },
  { id: 2, name: "ٱلْحَمْدُ لِلّٰهِ", counter: 33, favorite: 1 },
  { id: 9, name: "ٱللّٰهُ أَكْبَرُ", counter: 34, favorite: 0, extra: "ignored" },
];

/**
 * Fakes the query alone and keeps the real mapping of rows to models. An Error makes the query
 * reject, which leads into the catch of the view model's getTasbihs.
 */
const repoOf = (r: readonly TasbihRow[] | Error) =>
  new TasbihRepositoryImpl(
    new TasbihLocalDataSourceImpl({
      getTasbihs: async () => {
        if (r instanceof Error) throw r;
        return r;
      },
    }),
  );

/** Opens the screen as a fresh start of the app would, over the given rows. */
async function openTasbih(r: readonly TasbihRow[] | Error = rows) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // This does not wipe saved values: a test can put 31 before calling openTasbih and still see
  // 31/33 afterwards.
  settingsStore.reset();
  // Registered before the view is drawn, so that useController picks up this instance with the
  // fake rows instead of building one on the real database.
  const vm = Registry.put(new TasbihViewModel(repoOf(r)));
  const view = render(<TasbihView />);
  // getTasbihs clears isLoading last, so the list, the current tasbih and the rounds are all in
  // place after this wait.
  await waitFor(() => expect(vm.isLoading.value).toBe(false));
  return { vm, view };
}

/**
 * Joins the text of the three spans, so a count of 31 with a goal of 33 reads "31/33".
 */
const countBox = () => document.querySelector(".tasbih-count-box")!.textContent;
const tap = () => fireEvent.click(screen.getByRole("button", { name: "Count" }));
/**
 * A count is stored under the bare id, so tasbih 5 uses the key "5".
 */
const stored = (id: number) => settingsStore.get(String(id));

describe("tasbih counter", () => {
  test("goal 33 with 31 stored: 32, then Goal Reached! and 0 stored", async () => {
    settingsStore.put("5", 31);
    await openTasbih();
    expect(countBox()).toBe("31/33");
    tap();
    expect(countBox()).toBe("32/33");
    expect(stored(5)).toBe(32);
    expect(messages.value).toEqual([]);
    // The count becomes 33, which meets the goal of 33, so the same tap sets it back to 0 and
    // stores that.
    tap();
    expect(countBox()).toBe("0/33");
    expect(stored(5)).toBe(0);
    expect(messages.value.map((m) => m.text)).toEqual(["Goal Reached!"]);
    // Shown at the top, clear of the count button at the foot of the screen.
    expect(messages.value.map((m) => m.kind)).toEqual(["top"]);
  });

  // A tap raises the count from 0 to 1 before comparing, and 1 is already at or above 0 and -3, so
  // the count falls back to 0 each time.
  test.each([0, -3])("a goal of %i is reached on every tap", async (goal) => {
    await openTasbih([{ id: 1, name: "x", counter: goal, favorite: 0 }]);
    tap();
    expect(countBox()).toBe(`0/${goal}`);
    expect(messages.value.map((m) => m.text)).toEqual(["Goal Reached!"]);
  });

  test("a tap ticks, a goal buzzes longer and adds a round; rounds outlive a restart and reset clears them", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    settingsStore.reset();
    const buzz: (number | number[])[] = [];
    // push returns the new length of the array, which is above 0, so the fake device reports
    // success for each pattern it records.
    const haptics = new Haptics(
      (p) => buzz.push(p) > 0,
      () => true,
    );
    const goal2 = [{ id: 4, name: "x", counter: 2, favorite: 0 }];
    // Built by hand because openTasbih takes no haptics; undefined keeps the default ads model.
    let vm = Registry.put(new TasbihViewModel(repoOf(goal2), settingsStore, undefined, haptics));
    const view = render(<TasbihView />);
    await waitFor(() => expect(vm.isLoading.value).toBe(false));
    // With a goal of 2 the five taps count 1, 2 (back to 0), 1, 2 (back to 0), 1. That gives three
    // ticks, two goal buzzes and two rounds.
    for (let i = 0; i < 5; i++) tap();
    expect(buzz).toEqual([15, [120, 80, 120, 80, 300], 15, [120, 80, 120, 80, 300], 15]);
    expect(screen.getByRole("status", { name: "Rounds" }).textContent).toBe("Rounds: 2");
    view.unmount();
    // Without this the next screen could meet the old view model, and its rounds would prove
    // nothing about storage.
    Registry.clear();
    vm = Registry.put(new TasbihViewModel(repoOf(goal2), settingsStore, undefined, haptics));
    render(<TasbihView />);
    await waitFor(() => expect(vm.rounds.value).toBe(2));
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(screen.getByRole("status", { name: "Rounds" }).textContent).toBe("Rounds: 0");
    expect(countBox()).toBe("0/2");
  });

  test("each card keeps its own count, and both come back after a restart", async () => {
    const first = await openTasbih();
    tap();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(countBox()).toBe("0/33");
    tap();
    tap();
    tap();
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    expect(countBox()).toBe("1/33");
    first.view.unmount();
    Registry.clear();

    const { vm } = await openTasbih();
    // The list follows the order of the rows, not of the ids, and the untouched third card stays
    // at 0.
    expect(vm.tasbihList.value.map((t) => [t.id, t.count])).toEqual([
      [5, 1],
      [2, 3],
      [9, 0],
    ]);
    expect(countBox()).toBe("1/33");
  });

  // The last two cases mark the upper bound: 1000000000 is kept, while 1000000001 reads as 0. A
  // negative or fractional value also reads as 0.
  test.each([
    ["1e308", 0],
    ["-5", 0],
    ["9007199254740992", 0],
    ["2.5", 0],
    ["1000000001", 0],
    ["1000000000", 1_000_000_000],
  ])("a stored count or round count of %s reads as %i", async (raw, shown) => {
    // Written straight to localStorage, so the raw text reaches the reading code without passing
    // through put.
    localStorage.setItem("tavimor.settings.5", raw);
    localStorage.setItem("tavimor.settings.tasbihRounds5", raw);
    const { vm } = await openTasbih();
    expect(countBox()).toBe(`${shown}/33`);
    expect(vm.rounds.value).toBe(shown);
  });

  test("the arrows do nothing past the first and the last card", async () => {
    const { vm } = await openTasbih();
    const page = () => vm.pageController.page.value;
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    expect([page(), vm.currentTasbih.value?.id]).toEqual([0, 5]);
    // Two of the four presses move from page 0 to page 2; goToPage ignores the other two because
    // index 3 is not below the length of 3.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect([page(), vm.currentTasbih.value?.id]).toEqual([2, 9]);
    expect(countBox()).toBe("0/34");
  });

  test("reset clears only the current tasbih", async () => {
    settingsStore.put("5", 7);
    settingsStore.put("2", 11);
    await openTasbih();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(countBox()).toBe("0/33");
    // Next made tasbih 2 current, so its 11 becomes 0 while the 7 of tasbih 5 stays.
    expect([stored(5), stored(2)]).toEqual([7, 0]);
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    expect(countBox()).toBe("7/33");
  });

  test("a swipe to the left shows the next card and makes it current", async () => {
    const { vm } = await openTasbih();
    const pager = screen.getByRole("region", { name: "Tasbihs" });
    // The test DOM does no layout, so the pager is given a width to measure the drag against. The
    // pointer travels 150 pixels to the left, more than half of 273.
    Object.defineProperty(pager, "clientWidth", { value: 273 });
    act(() => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 400, button: 0 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: 250, clientY: 402 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: 150, clientY: 404 });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 150, clientY: 404 });
    });
    expect(vm.currentTasbih.value?.id).toBe(2);
    expect(vm.pageController.page.value).toBe(1);
  });

  test.each([
    ["an empty table", []],
    ["a failing query", new Error("no such table: tasbih")],
    // A row the database layer refuses; the model checks it again.
    ["a row with a text goal", [{ id: 1, name: "x", counter: "33", favorite: 0 }]],
  ])("%s: no cards, 0/0, and taps and reset change nothing", async (_name, r) => {
    const { vm } = await openTasbih(r as TasbihRow[] | Error);
    expect(vm.tasbihList.value).toEqual([]);
    expect(document.querySelectorAll(".tasbih-card")).toHaveLength(0);
    tap();
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(countBox()).toBe("0/0");
    // Without a current tasbih both the tap and the reset return before their first put, so not
    // even a 0 is stored.
    expect(settingsStore.keys()).toEqual([]);
  });
});

describe("tasbih link", () => {
  test("a link to a card shows it, and the address never names another card on the way", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    Nav.setRoutes([
      { name: "/", page: () => () => null },
      { name: "/tasbih", page: () => () => null },
    ]);
    Nav.start("/");
    void Nav.toLinked("/tasbih", { id: 9 });
    const entry = Nav.current!;
    // The spy is set before the view is drawn, so it sees the very first write to the address.
    const written = vi.spyOn(Nav, "setLinkArgs");
    // Registered under the entry's id, the same id the RouteContext below gives the view, so the
    // two find each other.
    const vm = Registry.put(new TasbihViewModel(repoOf(rows)), entry.id);
    render(
      <RouteContext.Provider value={{ id: entry.id, name: entry.name, args: entry.args }}>
        <TasbihView />
      </RouteContext.Provider>,
    );
    await waitFor(() => expect(vm.currentTasbih.value?.id).toBe(9));
    // The whole list of calls is compared: a first write of id 5, the first card, would fail here
    // even if id 9 followed it.
    expect(written.mock.calls).toEqual([[{ id: 9 }]]);
    expect(Nav.current?.url).toBe("/tasbih?id=9");
  });
});
