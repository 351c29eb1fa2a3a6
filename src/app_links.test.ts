/*
 * Drives startAtAddress and openRouteFromOutside against the shared Nav stack and checks which
 * screens end up on it. Every test acts on module state: the routes set before each test, the
 * stored first-run flags, the stack and the shown messages. The flags decide the path, so they are
 * set before the app is started: with both set a link opens over home at once, otherwise it waits
 * until the flow reaches "/home".
 */
import { beforeEach, describe, expect, test } from "vitest";
import { openRouteFromOutside, startAtAddress } from "./app_links";
import { Nav } from "./platform/navigation";
import { messages } from "./platform/overlay";
import { preferencesStore } from "./platform/storage";

const Empty = () => null;
const names = ["/", "/home", "/splash", "/surahAyat", "/tasbih", "/prayers", "/onBoardingScreen"];
const routes = new Set(names);

function start(address: string): void {
  // The lookahead splits before the "?" and keeps it, as in Location.search: "/tasbih?id=3" gives
  // "/tasbih" and "?id=3", and a plain path leaves the search empty.
  const [pathname = "/", search = ""] = address.split(/(?=\?)/);
  startAtAddress({ pathname, search: search ?? "" }, routes, () => {});
}

const stack = () => Nav.stack.value.map((e) => ({ name: e.name, args: e.args, linked: e.linked ?? false }));
const shown = () => messages.value.map((m) => m.text);

/**
 * Both flags are needed for the first run to count as done.
 */
function returning(): void {
  preferencesStore.put("seenLanguageSelection", true);
  preferencesStore.put("seenOnboarding", true);
}

beforeEach(() => {
  Nav.setRoutes(names.map((name) => ({ name, page: () => Empty })));
});

describe("a link once the first-run screens are done", () => {
  test.each([
    [
      "/surahAyat?surah=2&ayah=255",
      ["/", "/home", "/surahAyat"],
      { surah: 2, ayah: 255 },
      "/surahAyat?surah=2&ayah=255",
    ],
    ["/tasbih?id=3", ["/", "/home", "/tasbih"], { id: 3 }, "/tasbih?id=3"],
    ["/prayers", ["/", "/home", "/prayers"], {}, "/prayers"],
    ["/home", ["/", "/home"], undefined, "/home"],
  ])("%s opens %j at once, the screen marked as a link's", (address, names, args, url) => {
    returning();
    // Nothing is awaited: for these routes the link code reaches its push before any await, so the
    // stack is complete when start returns.
    start(address);
    expect(stack().map((e) => e.name)).toEqual(names);
    expect(Nav.current?.args).toEqual(args);
    expect(Nav.current?.url).toBe(url);
    // Three entries mean a screen was pushed over home. For "/home" itself the link code pushes
    // nothing more, so the top entry is the plain home and stays unmarked.
    expect(Nav.current?.linked).toBe(names.length === 3);
    // The splash stays beneath, doing its start-up work, at its own address.
    expect(Nav.stack.value[0]?.url).toBe("/");
    expect(shown()).toEqual([]);
  });

  test.each(["/", "/splash", "/onBoardingScreen"])("%s shows the splash alone", (address) => {
    returning();
    start(address);
    expect(stack().map((e) => e.name)).toEqual(["/"]);
  });

  // Two kinds of bad link: a path outside the route set, and a surah beyond 114.
  test.each(["/nowhere", "/surahAyat?surah=200"])("%s opens home with a brief message", (address) => {
    returning();
    start(address);
    expect(stack().map((e) => e.name)).toEqual(["/", "/home"]);
    expect(shown()).toEqual(["This link can't be opened"]);
  });
});

describe("a link on a first run", () => {
  test("waits behind the splash, keeping its address, and opens over home once the flow reaches it", () => {
    // Only one of the two flags is set, so the link is held back.
    preferencesStore.put("seenLanguageSelection", true);
    start("/surahAyat?surah=2&ayah=255");
    expect(stack().map((e) => e.name)).toEqual(["/"]);
    expect(Nav.current?.url).toBe("/surahAyat?surah=2&ayah=255");
    void Nav.toNamed("/onBoardingScreen");
    expect(stack().map((e) => e.name)).toEqual(["/", "/onBoardingScreen"]);
    // Reaching home replaces the onboarding screen and runs the waiting callback within the same
    // call.
    void Nav.offNamed("/home");
    expect(stack()).toEqual([
      { name: "/", args: undefined, linked: false },
      { name: "/home", args: undefined, linked: false },
      { name: "/surahAyat", args: { surah: 2, ayah: 255 }, linked: true },
    ]);
    // The splash gives up the link's address once the link has its own entry.
    expect(Nav.stack.value[0]?.url).toBe("/");
  });
});

describe("a screen asked for while the app is open (a tap on a reminder)", () => {
  test.each([
    ["on the splash of a returning user: home and the screen over it", true, [], ["/", "/home", "/prayers"]],
    ["over home", true, ["/home"], ["/", "/home", "/prayers"]],
    ["over another screen", true, ["/home", "/tasbih"], ["/", "/home", "/tasbih", "/prayers"]],
    ["already shown: nothing more", true, ["/home", "/prayers"], ["/", "/home", "/prayers"]],
    ["during the first-run screens: nothing yet", false, ["/onBoardingScreen"], ["/", "/onBoardingScreen"]],
  ])("%s", (_, seen, before, after) => {
    if (seen) returning();
    Nav.start("/");
    for (const name of before) void Nav.toNamed(name);
    openRouteFromOutside("/prayers");
    expect(stack().map((e) => e.name)).toEqual(after);
    // The mark is expected only where the request itself pushed the screen; in the "already shown"
    // row "/prayers" came from a plain toNamed and stays unmarked.
    expect(Nav.current?.linked).toBe(Nav.current?.name === "/prayers" && before.at(-1) !== "/prayers");
  });

  test("during the first-run screens it opens once they reach home", () => {
    Nav.start("/");
    void Nav.toNamed("/onBoardingScreen");
    openRouteFromOutside("/prayers");
    void Nav.offNamed("/home");
    expect(stack().map((e) => e.name)).toEqual(["/", "/home", "/prayers"]);
  });
});
