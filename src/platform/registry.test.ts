/*
 * Exercises the registry of shared objects together with the navigation layer: one instance per
 * class, and closing along with the route that was current at first registration. Counter and its
 * subclass log their lifecycle calls in order, so a test compares a whole list instead of counting
 * calls. Registry and Nav are module-wide objects, so within a test each step builds on the
 * entries and route stack left by the step before.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Nav } from "./navigation";
import { Registry } from "./registry";

class Counter {
  events: string[] = [];
  onInit() {
    this.events.push("init");
  }
  onReady() {
    this.events.push("ready");
  }
  onClose() {
    this.events.push("close");
  }
}
/**
 * The registry keys by the instance's own constructor, so this subclass gets an entry separate
 * from Counter's.
 */
class Other extends Counter {}

const Empty = () => null;
const page = () => () => Empty;

afterEach(() => vi.useRealTimers());

describe("registry", () => {
  test("a second registration returns the first; the new one is never started", () => {
    const first = Registry.put(new Counter());
    const second = new Counter();
    expect(Registry.put(second)).toBe(first);
    expect(second.events).toEqual([]);
    expect(first.events).toEqual(["init"]);
  });

  test("onReady runs one frame after onInit", async () => {
    const c = Registry.put(new Counter());
    expect(c.events).toEqual(["init"]);
    // Frame callbacks run in request order, so the registry's callback, requested inside put,
    // comes before this one; the timeout then resolves after that frame.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(c.events).toEqual(["init", "ready"]);
  });

  test("an object closed before its first frame is never told it is ready", async () => {
    const c = Registry.put(new Counter());
    // Deleting drops the entry before the frame comes, and the pending callback calls onReady only
    // if its instance is still registered.
    Registry.delete(Counter);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(c.events).toEqual(["init", "close"]);
  });

  test("objects close with the route current at their first registration", async () => {
    Nav.setRoutes([
      { name: "/", page: page() },
      { name: "/a", page: page() },
      { name: "/b", page: page() },
    ]);
    Nav.start("/");
    void Nav.toNamed("/a");
    const onA = Registry.put(new Counter());
    void Nav.toNamed("/b");
    // Registering again from /b changes no link.
    expect(Registry.put(new Counter())).toBe(onA);
    // Linked to /b, while onA stays linked to /a, so the first back closes only this one.
    const onB = Registry.put(new Other());
    Nav.back();
    expect(onB.events).toContain("close");
    expect(Registry.isRegistered(Other)).toBe(false);
    expect(Registry.isRegistered(Counter)).toBe(true);
    Nav.back();
    expect(onA.events).toContain("close");
    expect(Registry.maybeFind(Counter)).toBeUndefined();
  });

  test("a replace closes what the replaced route held, even if another page still uses it", () => {
    Nav.setRoutes([
      { name: "/", page: page() },
      { name: "/home", page: page() },
    ]);
    Nav.start("/");
    const held = Registry.put(new Counter());
    void Nav.offNamed("/home");
    expect(held.events).toContain("close");
    expect(Registry.isRegistered(Counter)).toBe(false);
    // The next registration starts a fresh object linked to the new route.
    const fresh = Registry.put(new Counter());
    expect(fresh).not.toBe(held);
    expect(fresh.events).toEqual(["init"]);
  });

  test("find throws for an unregistered class", () => {
    expect(() => Registry.find(Counter)).toThrow(/Counter/);
  });
});
