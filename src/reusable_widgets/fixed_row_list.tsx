// A scrolling list of one-line text rows of one fixed height that draws only the rows in view.
// The row elements are made once and kept: a new list (a keystroke in a search field) or a
// scroll changes the text and place of the same few buttons, with no element built or dropped
// and nothing diffed.
import { useLayoutEffect, useRef } from "preact/hooks";
import { afterNextPaint } from "../platform/after_paint";

/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 6;
/** Rows drawn before the list knows its own height. */
const FIRST_ROWS = 24;

interface Rows {
  count: number;
  label: (index: number) => string;
}

/** The buttons of the list, each showing the row at some index. */
class RowPool {
  private readonly buttons: HTMLButtonElement[] = [];
  private readonly texts: Text[] = [];
  /** Per button, the index it shows (-1: none) and the label it shows. */
  private shownIndex: number[] = [];
  private shownLabel: string[] = [];
  private top = 0;
  private height = 0;
  private rows: Rows = { count: 0, label: () => "" };
  private restPending = false;

  constructor(
    private readonly box: HTMLElement,
    private readonly rowHeight: number,
    private readonly rowClass: string,
  ) {}

  /** The index a tapped button shows. */
  indexOf(button: Element): number {
    const slot = this.buttons.indexOf(button as HTMLButtonElement);
    return slot < 0 ? -1 : this.shownIndex[slot]!;
  }

  /** Scroll position and height of the view, as the list's events report them (no layout read). */
  setView(top: number, height: number): void {
    if (top === this.top && height === this.height) return;
    this.top = top;
    this.height = height;
    this.draw(false);
  }

  /**
   * New rows from the owner: those in view are drawn now and the rest once this frame is
   * painted, so the frame after a keystroke lays out only what is seen. Until then a button
   * out of view keeps what it showed.
   */
  setRows(rows: Rows): void {
    this.rows = rows;
    this.draw(true);
    if (this.restPending) return;
    this.restPending = true;
    afterNextPaint(() => {
      this.restPending = false;
      this.draw(false);
    });
  }

  private draw(inViewOnly: boolean): void {
    const { count, label } = this.rows;
    const h = this.rowHeight;
    const shown = this.height > 0 ? Math.ceil(this.height / h) + 2 * OVERSCAN : FIRST_ROWS;
    while (this.buttons.length < shown) this.addButton();
    const first = Math.max(0, Math.min(Math.floor(this.top / h) - OVERSCAN, count - shown));
    const last = Math.min(count, first + shown);
    const seenFirst = Math.floor(this.top / h);
    const seenLast = this.height > 0 ? Math.ceil((this.top + this.height) / h) : last;
    for (let slot = 0; slot < this.buttons.length; slot++) {
      // The index this button shows in the window [first, last), if any: index % shown is its slot.
      let i = slot < shown ? first + ((slot - (first % shown) + shown) % shown) : -1;
      if (i >= last) i = -1;
      if (inViewOnly && i >= 0 && (i < seenFirst || i >= seenLast)) {
        // Out of view: left as it is, unless what it shows no longer exists.
        if (this.shownIndex[slot]! >= count) this.show(slot, -1, "");
        continue;
      }
      this.show(slot, i, i >= 0 ? label(i) : "");
    }
  }

  private show(slot: number, index: number, text: string): void {
    const button = this.buttons[slot]!;
    const was = this.shownIndex[slot]!;
    if (index < 0) {
      if (was >= 0) button.hidden = true;
    } else {
      if (was < 0) button.hidden = false;
      if (was !== index) button.style.top = `${index * this.rowHeight}px`;
      if (this.shownLabel[slot] !== text) this.texts[slot]!.data = text;
    }
    this.shownIndex[slot] = index;
    this.shownLabel[slot] = text;
  }

  private addButton(): void {
    const button = document.createElement("button");
    button.type = "button";
    button.className = `fixed-row ${this.rowClass}`;
    button.style.height = `${this.rowHeight}px`;
    button.hidden = true;
    const text = document.createTextNode("");
    button.append(text);
    this.box.append(button);
    this.buttons.push(button);
    this.texts.push(text);
    this.shownIndex.push(-1);
    this.shownLabel.push("");
  }
}

export function FixedRowList(props: {
  count: number;
  rowHeight: number;
  /** The text of a row. */
  label: (index: number) => string;
  onTap: (index: number) => void;
  /** Class of each row's button. */
  rowClass?: string;
  class?: string;
}) {
  const { count, rowHeight, label } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const pool = useRef<RowPool | null>(null);
  const onTap = useRef(props.onTap);
  onTap.current = props.onTap;
  useLayoutEffect(() => {
    const el = viewport.current!;
    const rows = new RowPool(box.current!, rowHeight, props.rowClass ?? "");
    pool.current = rows;
    let height = el.clientHeight;
    rows.setView(el.scrollTop, height);
    // Read the same way as above (layout is clean here): the first report then changes nothing,
    // where its fractional content height drew every row again within the first frame.
    const resize =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            height = el.clientHeight;
            rows.setView(el.scrollTop, height);
          })
        : null;
    resize?.observe(el);
    const scroll = () => rows.setView(el.scrollTop, height);
    el.addEventListener("scroll", scroll, { passive: true });
    return () => {
      resize?.disconnect();
      el.removeEventListener("scroll", scroll);
    };
  }, []);
  useLayoutEffect(() => pool.current!.setRows({ count, label }), [count, label]);
  return (
    <div ref={viewport} class={`fixed-row-list ${props.class ?? ""}`}>
      <div class="fixed-row-track" style={{ height: `${count * rowHeight}px` }} />
      {/* Its buttons are the pool's own: this element never has children of its own. */}
      <div
        ref={box}
        class="fixed-row-window"
        onClick={(e) => {
          const button = (e.target as Element).closest(".fixed-row");
          const i = button ? (pool.current?.indexOf(button) ?? -1) : -1;
          if (i >= 0) onTap.current(i);
        }}
      />
    </div>
  );
}
