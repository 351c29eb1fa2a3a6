/*
 * Checks the shared `Nav` at three levels: its stack and promises alone, its entries in a
 * browser-like history, and the pages `AppRoot` draws from it. State outlives a test, so each one
 * first installs its routes and restarts the stack; the tests that render also unmount and reset
 * at the end. In the history tests, `fakeHistory` moves between entries and delivers `popstate`
 * later, so the order of pops, pushes and overlay releases matters as it does in a browser.
 */
import { act, render, waitFor } from "@testing-library/preact";
import { h } from "preact";
import { describe, expect, test } from "vitest";
import { AppRoot } from "./app_root";
import { Nav, normalizeRouteName } from "./navigation";
import { dialogs, showDialog } from "./overlay";

const Empty = () => null;
/**
 * Each call makes a new builder. A kept page is revived only for the identical builder, which
 * holds for repeated pushes of one route because the route table hands out the same function each
 * time.
 */
const page = () => () => Empty;

function setup() {
  Nav.setRoutes([
    { name: "/", page: page() },
    { name: "/allahDetail", page: page() },
    { name: "/translationLanguages", page: page() },
    { name: "/dup", page: page() },
    { name: "/dup", page: page() },
  ]);
  Nav.start("/");
}

describe("navigation", () => {
  test.each([
    ["allahDetail", "/allahDetail"],
    ["/allahDetail", "/allahDetail"],
  ])("%s opens %s", (asked, opened) => {
    setup();
    void Nav.toNamed(asked, { audioIndex: 3 });
    expect(Nav.currentRouteName).toBe(opened);
    expect(Nav.arguments).toEqual({ audioIndex: 3 });
    expect(normalizeRouteName(asked)).toBe(opened);
  });

  test("pop hands its result to the pusher and restores the previous arguments", async () => {
    setup();
    void Nav.toNamed("/allahDetail", { a: 1 });
    const result = Nav.toNamed<string>("/translationLanguages");
    expect(Nav.stack.value).toHaveLength(3);
    // Only the top entry is removed and resolved with the result. The entry below still holds its
    // own arguments, so `{ a: 1 }` is current again with nothing to restore by hand.
    Nav.back("english");
    await expect(result).resolves.toBe("english");
    expect(Nav.arguments).toEqual({ a: 1 });
  });

  test("replace removes the current route and keeps the depth", () => {
    setup();
    // With one route on the stack, nothing is left below the replaced entry, so the new one stands
    // alone at depth 0.
    void Nav.offNamed("/allahDetail");
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/allahDetail"]);
  });

  test("a pushed page carries its arguments; back at the root does nothing", async () => {
    setup();
    Nav.back();
    expect(Nav.stack.value).toHaveLength(1);
    // No name is given, so the page is pushed under the current route's name, "/"; the stack still
    // grows by one entry, which lets the following `back` pop it.
    const done = Nav.to(page(), { args: { surahEnglishName: "Al-Faatiha" } });
    expect(Nav.arguments).toEqual({ surahEnglishName: "Al-Faatiha" });
    Nav.back();
    await expect(done).resolves.toBeUndefined();
  });

  test("a kept page comes back for the same page and key, with the new arguments; else it is built anew", async () => {
    setup();
    const shown: unknown[] = [];
    let hidden = 0;
    let key = "30";
    // Registers the page under the id of whichever route is on top at the moment of the call, so
    // it must run right after the push it is meant for. The key is read through a function, so
    // later changes to `key` are seen.
    const keep = () =>
      Nav.keepWhenPopped(Nav.current!.id, {
        key: () => key,
        onHide: () => hidden++,
        onShow: (args) => shown.push(args),
      });
    void Nav.toNamed("/allahDetail", { id: 1 });
    const first = Nav.current!.id;
    keep();
    const closed = Nav.toNamed("/translationLanguages");
    Nav.back();
    await closed;
    // Only a page that asked is kept.
    expect(Nav.kept.value).toBeNull();
    Nav.back();
    // The pop stores the entry with its key at that time, "30", and calls `onHide` once.
    expect([Nav.kept.value?.id, hidden]).toEqual([first, 1]);

    // Pushing another name leaves the kept page alone, and popping that route does not displace
    // it, because it never asked to be kept.
    void Nav.toNamed("/translationLanguages");
    expect(Nav.kept.value?.id).toBe(first);
    Nav.back();
    // Name, builder and key "30" all match, so the entry returns under its old id, the kept slot
    // empties and `onShow` receives the new arguments.
    void Nav.toNamed("/allahDetail", { id: 2 });
    expect([Nav.current!.id, Nav.arguments, Nav.kept.value, shown]).toEqual([
      first,
      { id: 2 },
      null,
      [{ id: 2 }],
    ]);

    // The revived page is still registered as a keeper, so this pop keeps it again, once more
    // under key "30".
    Nav.back();
    key = "36";
    // The key is now "36" against the stored "30", so the kept page is dropped and a new id is
    // given; `onShow` is not called, which leaves one recorded showing.
    void Nav.toNamed("/allahDetail");
    expect(Nav.current!.id).not.toBe(first);
    expect([Nav.kept.value, shown.length]).toEqual([null, 1]);
  });

  test("an unknown name opens nothing", async () => {
    setup();
    await expect(Nav.toNamed("/nowhere")).resolves.toBeUndefined();
    expect(Nav.stack.value).toHaveLength(1);
  });

  test("browser back pops to the depth of the history entry", () => {
    setup();
    const listeners: ((e: PopStateEvent) => void)[] = [];
    const states: unknown[] = [];
    const fakeWindow = {
      history: {
        state: null,
        pushState: (s: unknown) => states.push(s),
        replaceState: () => {},
        back: () => {},
      },
      addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    } as unknown as Window;
    Nav.attachHistory(fakeWindow);
    void Nav.toNamed("/allahDetail");
    void Nav.toNamed("/translationLanguages");
    expect(states).toHaveLength(2);
    // Sends the state of the first push, depth 1, while the stack is at depth 2: one route goes
    // and "/allahDetail" is on top.
    for (const l of listeners) l({ state: states[0] } as PopStateEvent);
    expect(Nav.currentRouteName).toBe("/allahDetail");
    // A programmatic pop moves the history back itself; its popstate, arriving after the next
    // push, must not pop the new page.
    Nav.back();
    void Nav.toNamed("/translationLanguages");
    for (const l of listeners) l({ state: { tavimorDepth: 0 } } as PopStateEvent);
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/", "/translationLanguages"]);
  });

  test("a history jump of several entries pops every route above it and resolves each pusher", async () => {
    setup();
    const listeners: ((e: PopStateEvent) => void)[] = [];
    Nav.attachHistory({
      history: { state: null, pushState: () => {}, replaceState: () => {}, back: () => {} },
      addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    } as unknown as Window);
    void Nav.toNamed("/allahDetail");
    const second = Nav.toNamed("/translationLanguages");
    const third = Nav.toNamed("/dup");
    // Depth 3 down to 1 removes two routes in a single event. Both pushers must be resolved, with
    // `undefined` as a browser pop carries no result, or their promises would stay pending.
    for (const l of listeners) l({ state: { tavimorDepth: 1 } } as PopStateEvent);
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/", "/allahDetail"]);
    await expect(Promise.all([second, third])).resolves.toEqual([undefined, undefined]);
  });

  test("locale redraws and sets the document's language and direction", async () => {
    setup();
    const gen = Nav.generation.value;
    const applied = Nav.updateLocale("ur");
    expect(Nav.locale.value).toBe("ur");
    // Checked before `applied` is awaited, so the language and direction must change without
    // waiting for the texts.
    expect(document.documentElement.lang).toBe("ur");
    expect(document.documentElement.dir).toBe("rtl");
    expect(Nav.generation.value).toBe(gen + 1);
    await applied;
    // Also puts the document back to left-to-right for the tests after this one.
    await Nav.updateLocale("en");
    expect(document.documentElement.dir).toBe("ltr");
  });
});

/** A history that moves like a browser's: entries, a position, and popstate after back(). */
function fakeHistory() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: "/" }];
  let at = 0;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const history = {
    get state() {
      return entries[at]!.state;
    },
    pushState(state: unknown, _: string, url: string) {
      // A push discards every forward entry: at position 0 of three entries, the last two go and
      // the new one becomes position 1. `splice` accepts a delete count larger than what remains.
      entries.splice(at + 1, entries.length, { state, url });
      at++;
    },
    replaceState(state: unknown, _: string, url: string) {
      entries[at] = { state, url };
    },
    back() {
      if (at === 0) return;
      at--;
      // Delivered after the running code finishes, so a push made right after `back` comes before
      // its `popstate`. The state is read at delivery, from the position reached by then.
      queueMicrotask(() => {
        for (const l of listeners) l({ state: entries[at]!.state } as PopStateEvent);
      });
    },
  };
  const win = { history, addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l) };
  return {
    win: win as unknown as Window,
    url: () => entries[at]!.url,
    /** The browser's back button. */
    pressBack: async () => {
      history.back();
      // Leaves time for the queued `popstate` and for the zero-delay timer that gives an overlay's
      // entry back.
      await new Promise((r) => setTimeout(r, 5));
    },
  };
}

describe("links and overlays in the history", () => {
  test("each route's address carries its link arguments, and back restores the one below", async () => {
    setup();
    const h = fakeHistory();
    Nav.attachHistory(h.win);
    // The expected address carries `audioIndex` as `id` and leaves out `allahNameData`.
    void Nav.toNamed("/allahDetail", { audioIndex: 7, allahNameData: {} });
    expect(h.url()).toBe("/allahDetail?id=7");
    await h.pressBack();
    expect(Nav.currentRouteName).toBe("/");
    expect(h.url()).toBe("/");
  });

  test("back closes the overlays on top, one at a time, before it pops the route", async () => {
    setup();
    const h = fakeHistory();
    Nav.attachHistory(h.win);
    void Nav.toNamed("/allahDetail", { audioIndex: 1 });
    const closed: string[] = [];
    // Overlay entries repeat the route's depth, so the history reads 0, 1, 1, 1. The first two
    // presses land on depth 1 and each closes one overlay; the third lands on 0 and pops the
    // route.
    Nav.openOverlay(() => closed.push("sheet"));
    Nav.openOverlay(() => closed.push("dialog"));
    await h.pressBack();
    expect(closed).toEqual(["dialog"]);
    await h.pressBack();
    expect(closed).toEqual(["dialog", "sheet"]);
    expect(Nav.currentRouteName).toBe("/allahDetail");
    await h.pressBack();
    expect(Nav.currentRouteName).toBe("/");
  });

  test("an overlay closed by its own control gives its entry back, or to the route its tap opens", async () => {
    setup();
    const h = fakeHistory();
    Nav.attachHistory(h.win);
    const release = Nav.openOverlay(() => {});
    // Releasing marks the entry as spare, and a timer then goes back over it. That `popstate`
    // counts as the app's own, so no route is popped.
    release();
    await new Promise((r) => setTimeout(r, 5));
    expect(Nav.currentRouteName).toBe("/");
    // Closed and a route pushed in the same tap: the route takes the overlay's entry.
    const release2 = Nav.openOverlay(() => {});
    release2();
    // Must follow the release in the same run of code: the push then overwrites the spare entry
    // instead of adding one, and the timer finds nothing to give back. One press of back therefore
    // reaches "/".
    void Nav.toNamed("/translationLanguages");
    await new Promise((r) => setTimeout(r, 5));
    expect(Nav.currentRouteName).toBe("/translationLanguages");
    await h.pressBack();
    expect(Nav.currentRouteName).toBe("/");
    expect(Nav.stack.value).toHaveLength(1);
  });

  test("the screen of a link opens once home is reached, over it", () => {
    Nav.setRoutes([
      { name: "/", page: page() },
      { name: "/home", page: page() },
      { name: "/tasbih", page: page() },
    ]);
    // The start route is "/", but its address shows the link while start-up lasts.
    Nav.start("/", "/tasbih?id=3");
    const h = fakeHistory();
    Nav.attachHistory(h.win);
    expect(h.url()).toBe("/tasbih?id=3");
    Nav.openAfterHome(() => void Nav.toNamed("/tasbih", { id: 3 }));
    // Replacing "/" with "/home" triggers the stored callback, which pushes "/tasbih" on top; it
    // runs once only.
    void Nav.offNamed("/home");
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/home", "/tasbih"]);
    expect(h.url()).toBe("/tasbih?id=3");
    // Changes just the address of the current entry; the route's own arguments and its depth in
    // the history stay as they were.
    Nav.setLinkArgs({ id: 5 });
    expect(h.url()).toBe("/tasbih?id=5");
  });
});

describe("a page whose code loads apart", () => {
  test("prepared ahead, its push draws it at once; never loaded, the push shows the loading frame first", async () => {
    // The builder returns a promise, so its component cannot be drawn on the first push unless it
    // was loaded and stored beforehand.
    const lazy = (text: string) => () => Promise.resolve(() => h("p", null, text));
    Nav.setRoutes([
      { name: "/", page: () => Empty },
      { name: "/ready", page: lazy("ready") },
      { name: "/cold", page: lazy("cold") },
    ]);
    Nav.start("/");
    const view = render(h(AppRoot, null));
    const top = () => view.container.querySelector(".route-page:not([hidden])");
    await act(async () => {});
    await Nav.preparePage("/ready");
    act(() => void Nav.toNamed("/ready"));
    expect(top()?.textContent).toBe("ready");
    act(() => void Nav.toNamed("/cold"));
    expect(top()?.querySelector(".page-loading")).not.toBeNull();
    await waitFor(() => expect(top()?.textContent).toBe("cold"), { timeout: 10_000 });
    // Unmounted before the reset, so emptying the stack does not redraw this view.
    view.unmount();
    Nav.reset();
  });
});

describe("the pages under the top one", () => {
  test("are inert and hidden from screen readers; a dialog over the top page stays reachable", async () => {
    const text = (t: string) => () => () => h("button", { type: "button" }, t);
    Nav.setRoutes([
      { name: "/", page: text("first") },
      { name: "/second", page: text("second") },
      { name: "/third", page: text("third") },
    ]);
    Nav.start("/");
    const view = render(h(AppRoot, null));
    const pages = () => [...view.container.querySelectorAll<HTMLElement>(".route-page")];
    // Both marks are tested: `inert` blocks focus and clicks, `aria-hidden` hides the page from
    // screen readers, and either one makes it unreachable.
    const reachable = (el: HTMLElement) => !el.inert && el.getAttribute("aria-hidden") !== "true";
    await act(async () => {});
    act(() => void Nav.toNamed("/second"));
    act(() => void Nav.toNamed("/third"));
    await waitFor(() => expect(pages().map((p) => p.textContent)).toEqual(["first", "second", "third"]));
    expect(pages().map(reachable)).toEqual([false, false, true]);
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = showDialog(() => (
        <button type="button" class="probe">
          OK
        </button>
      ));
    });
    await waitFor(() => expect(view.container.querySelector(".probe")).not.toBeNull(), { timeout: 10_000 });
    expect(pages().map(reachable)).toEqual([false, false, false]);
    // Both marks apply to everything inside the marked element, so the dialog must have no
    // ancestor carrying them.
    expect(
      view.container.querySelector<HTMLElement>(".probe")?.closest("[inert],[aria-hidden=true]"),
    ).toBeNull();
    act(() => dialogs.value[0]?.close());
    await dialog;
    await waitFor(() => expect(pages().map(reachable)).toEqual([false, false, true]));
    // Popping "/third" must make the page below it reachable again, and that page alone.
    act(() => Nav.back());
    expect(
      pages()
        .filter(reachable)
        .map((p) => p.textContent),
    ).toEqual(["second"]);
    view.unmount();
    Nav.reset();
  });
});
