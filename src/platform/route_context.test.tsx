import { act, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { AppRoot } from "./app_root";
import { Nav } from "./navigation";
import { Registry } from "./registry";
import { useController, useRegistered } from "./route_context";

class Shared {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
/** A screen's state object that takes the shared one, registering it when none is. */
class Holder {
  readonly shared = Registry.maybeFind(Shared) ?? Registry.put(new Shared());
}
class Part {}

function HolderPage() {
  useController(() => new Holder());
  // A component of the page taking a registered object of its own.
  useRegistered(() => Registry.maybeFind(Part) ?? Registry.put(new Part()));
  return <p>holder</p>;
}
const Empty = () => null;

describe("state objects of a page drawn under others", () => {
  test("what a page registers while it is drawn belongs to its route, though a route above it was pushed first", async () => {
    Nav.setRoutes([
      { name: "/home", page: () => HolderPage },
      { name: "/linked", page: () => Empty },
    ]);
    // A start that puts the linked screen over home before either is drawn.
    Nav.start("/home");
    void Nav.toNamed("/linked");
    render(<AppRoot />);
    await waitFor(() => screen.getByText("holder"));
    const holder = Registry.find(Holder);
    const part = Registry.find(Part);
    act(() => Nav.back());
    expect(Nav.currentRouteName).toBe("/home");
    expect(holder.shared.closed).toBe(false);
    expect(Registry.maybeFind(Shared)).toBe(holder.shared);
    expect(Registry.maybeFind(Part)).toBe(part);
    expect(Registry.maybeFind(Holder)).toBe(holder);
  });
});
