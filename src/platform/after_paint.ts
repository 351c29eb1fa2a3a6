// Work that may wait until the frame now being drawn is on screen: a keystroke's echo is not held
// up by what follows from it, and a screen's first build is cut into parts that never add up into
// one long task on a slow phone.
import { effect, untracked } from "@preact/signals";
import { useEffect, useRef, useState } from "preact/hooks";

let queue: (() => void)[] = [];
let channel: MessageChannel | null = null;

function flush(): void {
  const run = queue;
  queue = [];
  for (const f of run) f();
}

/** Runs `f` in a task of its own just after the next frame has been painted. */
export function afterNextPaint(f: () => void): void {
  queue.push(f);
  if (queue.length > 1) return;
  if (typeof requestAnimationFrame !== "function" || typeof MessageChannel !== "function") {
    setTimeout(flush, 0);
    return;
  }
  // One channel for the run: making one per frame costs more than the message itself.
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = flush;
  }
  const port = channel.port2;
  // A task posted from an animation frame runs once that frame is painted.
  requestAnimationFrame(() => port.postMessage(0));
}

/**
 * Resolves in a task of its own after the next frame has been produced. Unlike `afterNextPaint`,
 * which runs everything queued for a frame in one task, each call gets its own task here.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const task = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(task);
    else setTimeout(task, 0);
  });
}

/**
 * What `read` gives, as the frame after the one that showed a change of the signals `watch`
 * reads should draw it: taken once the frame in progress has been painted, so the work of
 * `read` (a search, say) stays out of the event and the frame that showed the change.
 */
export function useAfterPaint<T>(watch: () => unknown, read: () => T): T {
  const [shown, setShown] = useState(() => untracked(read));
  const latest = useRef(read);
  latest.current = read;
  useEffect(() => {
    let live = true;
    let pending = false;
    const dispose = effect(() => {
      watch();
      if (pending) return;
      pending = true;
      afterNextPaint(() => {
        pending = false;
        if (live) setShown(() => untracked(latest.current));
      });
    });
    return () => {
      live = false;
      dispose();
    };
  }, []);
  return shown;
}

/** What one entry's late part is taken to cost at most on a slow phone, in ms of an idle period. */
const LATE_PART_MS = 8;
/** Late parts still to draw, in the order they were asked for; each call draws its part. */
const late = new Set<() => void>();
let lateAsked = false;

function drawLate(deadline?: IdleDeadline): void {
  lateAsked = false;
  // Drawn after this callback, in one render: as many as the idle period leaves room for, at least one.
  let room = Math.max(1, Math.floor((deadline?.timeRemaining() ?? 0) / LATE_PART_MS));
  for (const draw of late) {
    if (room-- <= 0) break;
    late.delete(draw);
    draw();
  }
  askLate();
}

function askLate(): void {
  if (lateAsked || late.size === 0) return;
  lateAsked = true;
  if (typeof requestIdleCallback === "function") requestIdleCallback(drawLate);
  else setTimeout(drawLate, 0);
}

/**
 * False until the page has had an idle moment for it, then true: an entry of a long list draws what
 * it can do without (its buttons) once the frames that scroll it in are done, a few entries per idle
 * period. An entry gone before its turn draws nothing.
 */
export function useDrawnWhenIdle(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const draw = () => setDrawn(true);
    late.add(draw);
    askLate();
    return () => {
      late.delete(draw);
    };
  }, [drawn]);
  return drawn;
}
