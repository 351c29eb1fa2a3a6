// A scrolling list of rows of one fixed height that draws only the rows in view. Rows are keyed
// by their slot in the window, so a new list (a keystroke in a search field) or a scroll updates
// the texts of the same few elements instead of building new ones.
import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 6;
/** Rows drawn before the list knows its own height. */
const FIRST_ROWS = 24;

export function FixedRowList(props: {
  count: number;
  rowHeight: number;
  row: (index: number) => ComponentChild;
  class?: string;
}) {
  const { count, rowHeight } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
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
  const rows: ComponentChild[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i % shown} class="fixed-row" style={{ top: `${i * rowHeight}px`, height: `${rowHeight}px` }}>
        {props.row(i)}
      </div>,
    );
  }
  return (
    <div ref={viewport} class={`fixed-row-list ${props.class ?? ""}`}>
      <div class="fixed-row-track" style={{ height: `${count * rowHeight}px` }}>
        {rows}
      </div>
    </div>
  );
}
