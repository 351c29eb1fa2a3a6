// Work that waits for home: what neither the splash nor home's first frame needs starts in a
// task of its own once that frame is painted, so a slow network and CPU bring home sooner.
import { effect } from "@preact/signals";
import { afterNextPaint } from "./after_paint";
import { Nav } from "./navigation";

/** Runs `task` once, just after the first frame painted with home on the stack. */
export function afterHomeIsShown(task: () => void): void {
  let asked = false;
  const stop = effect(() => {
    if (asked || !Nav.stack.value.some((e) => e.name === "/home")) return;
    asked = true;
    queueMicrotask(() => stop());
    afterNextPaint(task);
  });
}
