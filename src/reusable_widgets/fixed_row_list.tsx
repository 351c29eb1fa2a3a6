// A scrolling list of rows of one fixed height that draws only the rows in view. Rows are keyed
// by their slot in the window, so a new list (a keystroke in a search field) or a scroll updates
// the texts of the same few elements instead of building new ones.
import type { ComponentChild, VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { afterNextPaint } from "../platform/after_paint";

/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 6;
/** Rows drawn before the list knows its own height. */
const FIRST_ROWS = 24;

interface Slot {
  index: number;
  node: VNode;
}

export function FixedRowList(props: {
  count: number;
  rowHeight: number;
  row: (index: number) => ComponentChild;
  class?: string;
}) {
  const { count, rowHeight } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [, setRedraws] = useState(0);
  const drawn = useRef<{ row: typeof props.row; slots: Map<number, Slot> }>({
    row: props.row,
    slots: new Map(),
  });
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight });
    measure();
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    resize?.observe(el);
    el.addEventListener("scroll", measure, { passive: true });
    return () => {
      resize?.disconnect();
      el.removeEventListener("scroll", measure);
    };
  }, []);
  const shown = view.height > 0 ? Math.ceil(view.height / rowHeight) + 2 * OVERSCAN : FIRST_ROWS;
  const first = Math.max(0, Math.min(Math.floor(view.top / rowHeight) - OVERSCAN, count - shown));
  const last = Math.min(count, first + shown);
  // New rows from the owner (not a scroll): those in view are drawn now and the rest once this
  // frame is painted, so the frame after a keystroke lays out only what is seen. Until then a
  // row out of view keeps what it showed.
  const fresh = drawn.current.row !== props.row;
  const seenFirst = Math.floor(view.top / rowHeight);
  const seenLast = view.height > 0 ? Math.ceil((view.top + view.height) / rowHeight) : last;
  const slots = new Map<number, Slot>();
  const rows: VNode[] = [];
  for (let i = first; i < last; i++) {
    const key = i % shown;
    let node: VNode;
    if (fresh && (i < seenFirst || i >= seenLast)) {
      const old = drawn.current.slots.get(key);
      if (old?.index !== i) continue;
      node = old.node;
    } else {
      node = (
        <div key={key} class="fixed-row" style={{ top: `${i * rowHeight}px`, height: `${rowHeight}px` }}>
          {props.row(i)}
        </div>
      );
    }
    slots.set(key, { index: i, node });
    rows.push(node);
  }
  drawn.current = { row: props.row, slots };
  useLayoutEffect(() => {
    if (fresh) afterNextPaint(() => setRedraws((n) => n + 1));
  });
  return (
    <div ref={viewport} class={`fixed-row-list ${props.class ?? ""}`}>
      <div class="fixed-row-track" style={{ height: `${count * rowHeight}px` }} />
      <div class="fixed-row-window">{rows}</div>
    </div>
  );
}
