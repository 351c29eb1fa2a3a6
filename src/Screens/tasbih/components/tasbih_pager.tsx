// A horizontal pager: one page per width, swiped by touch or moved by its owner, with a
// 300 ms ease between pages.
import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";

export interface TasbihPagerProps {
  /**
   * Zero-based and owned by the parent: the pager asks for a change through onPageChanged and
   * moves only when a new value comes in.
   */
  page: number;
  count: number;
  onPageChanged: (index: number) => void;
  children: ComponentChildren[];
  label?: string;
}

/** Share of the pager's width a drag must cover to turn the page. */
const TURN_SHARE = 0.2;
/** A quick flick turns the page even when short (px per ms). */
const FLICK_SPEED = 0.4;

export function TasbihPager({ page, count, onPageChanged, children, label }: TasbihPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The drag in progress; horizontal stays null until the movement shows a direction.
  const drag = useRef<{ id: number; x: number; y: number; t: number; horizontal: boolean | null } | null>(
    null,
  );
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (e: PointerEvent) => {
    // One pointer at a time: a second finger is ignored during a drag, and a mouse counts only
    // with its main button.
    if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, horizontal: null };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null) {
      // Under 6 px on both axes the direction stays open, so a slightly shaky tap does not move
      // the track.
      if (Math.abs(mx) < 6 && Math.abs(my) < 6) return;
      // Decided once per press; a vertical or exactly diagonal start leaves the track still until
      // release.
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) {
        setDragging(true);
        // Capture keeps moves and the release coming here when the pointer leaves the pager; it is
        // skipped where the element lacks the method.
        ref.current?.setPointerCapture?.(e.pointerId);
      }
    }
    if (!d.horizontal) return;
    // Resist past the first and the last page.
    const atEdge = (page === 0 && mx > 0) || (page === count - 1 && mx < 0);
    // Pulling 90 px to the right on page 0 moves the track only 30 px.
    setDx(atEdge ? mx / 3 : mx);
  };

  const finish = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    setDx(0);
    // A tap, a vertical drag and a cancelled one all end here without turning.
    if (cancelled || !d.horizontal) return;
    const mx = e.clientX - d.x;
    // A width of 0 becomes 1, which keeps the threshold above zero.
    const width = ref.current?.clientWidth || 1;
    const speed = Math.abs(mx) / Math.max(1, e.timeStamp - d.t);
    // At 400 px wide the share is 80 px: 100 px turns at any speed, 50 px in 100 ms turns at 0.5
    // px per ms, and 50 px in 200 ms snaps back.
    if (Math.abs(mx) < width * TURN_SHARE && speed < FLICK_SPEED) return;
    const target = mx < 0 ? page + 1 : page - 1;
    if (target >= 0 && target < count) onPageChanged(target);
  };

  return (
    <div
      ref={ref}
      class="tasbih-pager"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      <div
        class={dragging ? "tasbih-pager-track" : "tasbih-pager-track tasbih-pager-animated"}
        style={{ transform: `translateX(calc(${-page * 100}% + ${dx}px))` }}
      >
        {children.map((child, i) => (
          <div key={i} class="tasbih-pager-page" aria-hidden={i !== page} data-page={i}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
