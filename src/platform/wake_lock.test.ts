/*
 * Exercises the screen lock at two levels and then the vibrations. ScreenKeeper runs against a
 * fake platform that logs its requests and releases, while the page hook runs in a rendered
 * AppRoot with the shared keeper's hold() replaced by a counter. Haptics gets a recording or
 * throwing function in place of the device's vibrator.
 */
import { act, render } from "@testing-library/preact";
import { h } from "preact";
import { describe, expect, test, vi } from "vitest";
import { AppRoot } from "./app_root";
import { Nav } from "./navigation";
import { Haptics } from "./vibration";
import { ScreenKeeper, screenKeeper, useKeepScreenOn, type WakeLockSentinelLike } from "./wake_lock";

/** A platform whose lock requests and visibility the test drives. */
function fakePlatform() {
  const log: string[] = [];
  let visible = true;
  let onVisibility = () => {};
  const sentinels: { released: boolean }[] = [];
  const platform = {
    request: async (): Promise<WakeLockSentinelLike> => {
      log.push("request");
      const s = {
        released: false,
        release: async () => {
          s.released = true;
          log.push("release");
        },
      };
      sentinels.push(s);
      return s;
    },
    isVisible: () => visible,
    onVisibilityChange: (l: () => void) => {
      // Only the latest listener is kept, so hide() and show() reach one keeper per fake platform.
      onVisibility = l;
    },
  };
  return {
    platform,
    log,
    /** The browser hides the page, dropping the lock as it does. */
    hide() {
      // State changes before the listener runs, so the keeper sees a hidden page and dropped
      // locks. Nothing is logged here: a "release" in the log is one the keeper asked for itself.
      visible = false;
      for (const s of sentinels) s.released = true;
      onVisibility();
    },
    show() {
      visible = true;
      onVisibility();
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so the fake's requests and releases have
 * finished before the log is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("screen wake lock", () => {
  test("held while a screen holds it, given up with the last holder, asked again when the page returns", async () => {
    const p = fakePlatform();
    const keeper = new ScreenKeeper(p.platform, () => true);
    const releaseA = keeper.hold();
    const releaseB = keeper.hold();
    await settle();
    expect(p.log).toEqual(["request"]);
    releaseA();
    await settle();
    expect(p.log).toEqual(["request"]);
    p.hide();
    p.show();
    await settle();
    expect(p.log).toEqual(["request", "request"]);
    // Releasing the same hold twice must still give a single "release"; with no holder left, the
    // hide and show below must add no fourth entry.
    releaseB();
    releaseB();
    await settle();
    expect(p.log).toEqual(["request", "request", "release"]);
    p.hide();
    p.show();
    await settle();
    expect(p.log).toHaveLength(3);
  });

  test("nothing is asked while the setting is off; turning it off lets go of a held lock", async () => {
    const p = fakePlatform();
    let on = false;
    const keeper = new ScreenKeeper(p.platform, () => on);
    keeper.hold();
    await settle();
    expect(p.log).toEqual([]);
    on = true;
    keeper.refresh();
    await settle();
    on = false;
    keeper.refresh();
    await settle();
    expect(p.log).toEqual(["request", "release"]);
  });

  test("a browser without the API or refusing the lock leaves the screen as it is", async () => {
    const p = fakePlatform();
    new ScreenKeeper({ ...p.platform, request: undefined }, () => true).hold();
    const refusing = new ScreenKeeper(
      { ...p.platform, request: () => Promise.reject(new Error("no")) },
      () => true,
    );
    // This catches only a synchronous throw. The rejection arrives later, and the wait below gives
    // an unhandled one time to surface.
    expect(() => refusing.hold()).not.toThrow();
    await settle();
  });
});

describe("screen kept on by a page", () => {
  test("held while its route is on top, let go under another page and taken again on return, with no redraw", async () => {
    let held = 0;
    // Counts holds minus releases, so 1 means one outstanding hold and a release run twice would
    // show as -1.
    const hold = vi.spyOn(screenKeeper, "hold").mockImplementation(() => {
      held++;
      return () => {
        held--;
      };
    });
    let draws = 0;
    const Reader = () => {
      useKeepScreenOn();
      draws++;
      return h("p", null, "reading");
    };
    Nav.setRoutes([
      { name: "/reader", page: () => Reader },
      { name: "/other", page: () => () => h("p", null, "other") },
    ]);
    Nav.start("/reader");
    const view = render(h(AppRoot, null));
    await act(async () => {});
    expect(held).toBe(1);
    await act(async () => void Nav.toNamed("/other"));
    expect(held).toBe(0);
    await act(async () => Nav.back());
    expect(held).toBe(1);
    // Still the first draw: leaving the route and coming back moved the hold without running the
    // component again.
    expect(draws).toBe(1);
    view.unmount();
    expect(held).toBe(0);
    hold.mockRestore();
    Nav.reset();
  });
});

describe("vibration", () => {
  test.each([
    [true, [15, [120, 80, 120, 80, 300]]],
    [false, []],
  ])("setting %s: a count ticks and a goal plays the longer pattern", (enabled, want) => {
    // Records patterns in call order: with the setting on, 15 and then the goal's list; with it
    // off, nothing reaches the vibrator.
    const calls: (number | number[])[] = [];
    const h = new Haptics(
      (p) => {
        calls.push(p);
        return true;
      },
      () => enabled,
    );
    h.count();
    h.goal();
    expect(calls).toEqual(want);
  });

  test("a device without a vibrator, or one that throws, counts on", () => {
    expect(() => new Haptics(undefined, () => true).count()).not.toThrow();
    const throwing = new Haptics(
      () => {
        throw new Error("blocked");
      },
      () => true,
    );
    expect(() => throwing.goal()).not.toThrow();
  });
});
