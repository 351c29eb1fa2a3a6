// A horizontal pager of our own: animated moves with an exact duration, and swipes
// that follow the finger and settle on the nearest page.
import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { Nav } from "../platform/navigation";
import { inlineSign } from "./inline_direction";

const PAGE_MOVE_MS = 300;

/** Position of a pager; the owner moves it, the pager draws it. */
export class PageController {
  /** The page the pager shows or is moving to. */
  readonly page = signal(0);
  /** Duration of the move to `page` (0 = jump). */
  readonly moveMs = signal(0);
  /** CSS timing function of the move. */
  readonly curve = signal("ease");

  constructor(initialPage = 0) {
    this.page.value = initialPage;
  }

  animateToPage(index: number, durationMs = PAGE_MOVE_MS, curve = "ease"): void {
    this.moveMs.value = durationMs;
    this.curve.value = curve;
    this.page.value = index;
  }

  jumpToPage(index: number): void {
    this.moveMs.value = 0;
    this.page.value = index;
  }
}

/**
 * Where a released swipe settles: the next or previous page once the finger moved a fifth
 * of the width, or flicked fast enough; never past either end. `dx` is along the line: negative
 * towards its start, as a leftward swipe is on a left-to-right page (the pages follow the line,
 * so right to left the next page lies to the left).
 */
export function settlePage(
  page: number,
  count: number,
  dx: number,
  width: number,
  velocityPxPerMs: number,
): number {
  const far = width > 0 && Math.abs(dx) >= width / 5;
  const flick = Math.abs(dx) >= 24 && Math.abs(velocityPxPerMs) >= 0.4;
  let target = page;
  if (far || flick) target = dx < 0 ? page + 1 : page - 1;
  return Math.max(0, Math.min(count - 1, target));
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  t0: number;
  lastX: number;
  lastT: number;
  horizontal: boolean | null;
  /** The line's direction where the drag began (see `inlineSign`). */
  sign: 1 | -1;
}

export interface PageViewProps {
  controller: PageController;
  count: number;
  /** Called whenever the pager settles on another page, by a swipe or by a move. */
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ComponentChildren;
  class?: string;
  /** Accessible name of the pager region. */
  label?: string;
}

export function PageView({ controller, count, onPageChanged, renderPage, class: cls, label }: PageViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dragDx, setDragDx] = useState(0);
  const page = controller.page.value;
  const moveMs = controller.moveMs.value;
  const reported = useRef(page);

  useEffect(() => {
    if (reported.current !== page) {
      reported.current = page;
      onPageChanged(page);
    }
  }, [page, onPageChanged]);

  // Once a drag is horizontal, the browser gets no scroll gesture from it: no fling that
  // would swallow the next tap.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      if (drag.current?.horizontal && e.cancelable) e.preventDefault();
    };
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => el.removeEventListener("touchmove", onTouchMove);
  }, []);

  const width = () => root.current?.clientWidth || Nav.size.peek().width;

  const onPointerDown = (e: PointerEvent) => {
    if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      t0: e.timeStamp,
      lastX: e.clientX,
      lastT: e.timeStamp,
      horizontal: null,
      sign: inlineSign(root.current),
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.horizontal === null && Math.hypot(dx, dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) root.current?.setPointerCapture?.(e.pointerId);
    }
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    if (d.horizontal) {
      // Resist past either end instead of showing empty space.
      const along = dx * d.sign;
      const atEdge = (along > 0 && page === 0) || (along < 0 && page === count - 1);
      setDragDx(atEdge ? dx / 3 : dx);
    }
  };
  const endDrag = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragDx(0);
    if (!d.horizontal || cancelled) return;
    const along = (e.clientX - d.x0) * d.sign;
    const dt = Math.max(1, e.timeStamp - d.t0);
    const target = settlePage(page, count, along, width(), along / dt);
    controller.animateToPage(target, PAGE_MOVE_MS, controller.curve.peek());
  };

  const dragging = dragDx !== 0;
  // The pages follow the line (right to left, page 1 lies left of page 0); the finger's offset is on screen.
  const offset = `calc(${-page * 100}% * var(--inline-sign, 1) + ${dragDx}px)`;
  // A named pager is announced as a carousel region.
  const named = label
    ? { role: "region" as const, "aria-roledescription": "carousel", "aria-label": label }
    : {};
  return (
    <div
      ref={root}
      class={`page-view${cls ? ` ${cls}` : ""}`}
      {...named}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
    >
      <div
        class="page-view-track"
        style={{
          transform: `translateX(${offset})`,
          transition: dragging || moveMs === 0 ? "none" : `transform ${moveMs}ms ${controller.curve.value}`,
        }}
      >
        {Array.from({ length: count }, (_, i) => {
          // Only the page shown and its neighbours are built; the others are empty frames.
          const near = Math.abs(i - page) <= 1;
          const current = i === page;
          return (
            <div
              key={i}
              class="page-view-page"
              data-page={i}
              aria-hidden={current ? undefined : "true"}
              inert={current ? undefined : true}
            >
              {near && renderPage(i)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
