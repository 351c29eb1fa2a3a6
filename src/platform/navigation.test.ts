/*
 * Drives the shared `Nav` through pushes, pops, a replacement and browser back, then checks the
 * stack, the current arguments and what the pushers' promises resolve to. `Nav` is a single object
 * kept across tests, so each test begins with `setup`, which installs the routes and restarts the
 * stack. Browser back is simulated by catching the `popstate` listener that `attachHistory`
 * registers and calling it with a chosen history state.
 */
import { describe, expect, test } from "vitest";
import { Nav, normalizeRouteName } from "./navigation";

const Empty = () => null;
const page = () => () => Empty;

function setup() {
  Nav.setRoutes([
    { name: "/", page: page() },
    { name: "/allahDetail", page: page() },
    { name: "/translationLanguages", page: page() },
    { name: "/dup", page: page() },
    { name: "/dup", page: page() },
  ]);
  // Restarting leaves one route on the stack, but route ids, the redraw count and an attached
  // history carry over from the test before.
  Nav.start("/");
}

describe("navigation", () => {
  test.each([
    ["allahDetail", "/allahDetail"],
    ["/allahDetail", "/allahDetail"],
  ])("%s opens %s", (asked, opened) => {
    setup();
    // The push happens before the call returns, so the stack can be checked at once; the promise
    // would settle only when the route leaves the stack.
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
    Nav.back("english");
    await expect(result).resolves.toBe("english");
    expect(Nav.arguments).toEqual({ a: 1 });
  });

  test("replace removes the current route and keeps the depth", () => {
    setup();
    void Nav.offNamed("/allahDetail");
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/allahDetail"]);
  });

  test("a pushed page carries its arguments; back at the root does nothing", async () => {
    setup();
    Nav.back();
    expect(Nav.stack.value).toHaveLength(1);
    const done = Nav.to(page(), { args: { surahEnglishName: "Al-Faatiha" } });
    expect(Nav.arguments).toEqual({ surahEnglishName: "Al-Faatiha" });
    Nav.back();
    await expect(done).resolves.toBeUndefined();
  });

  test("an unknown name opens nothing", async () => {
    setup();
    // Awaiting works here because an unknown name resolves at once; a route really pushed would
    // keep its promise pending.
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
    // The first recorded state holds depth 1 and the stack is at depth 2, so exactly one route is
    // popped.
    for (const l of listeners) l({ state: states[0] } as PopStateEvent);
    expect(Nav.currentRouteName).toBe("/allahDetail");
    // A programmatic pop moves the history back itself; its popstate, arriving after the next
    // push, must not pop the new page.
    Nav.back();
    void Nav.toNamed("/translationLanguages");
    // The stack is at depth 1 here, so a depth of 0 would pop the new page if the earlier `back`
    // had not marked one pop as its own.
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
    for (const l of listeners) l({ state: { tavimorDepth: 1 } } as PopStateEvent);
    expect(Nav.stack.value.map((e) => e.name)).toEqual(["/", "/allahDetail"]);
    await expect(Promise.all([second, third])).resolves.toEqual([undefined, undefined]);
  });

  test("locale sets the document language and redraws", () => {
    setup();
    // Read first and compared as a difference, since earlier redraws stay counted.
    const gen = Nav.generation.value;
    Nav.updateLocale("ur");
    expect(document.documentElement.lang).toBe("ur");
    expect(Nav.generation.value).toBe(gen + 1);
  });
});
