// The reading list as the screen steers it: jumps, and what is drawn and measured now.
interface ScrollTarget {
  scrollToIndex(index: number, opts?: { align?: "start" }): void;
  findItemIndex?(offset: number): number;
  getItemSize?(index: number): number;
  readonly scrollOffset?: number;
  readonly viewportSize?: number;
}

/** Lets the screen jump its list to an entry; the list attaches itself once drawn. */
export class ItemScrollController {
  private target: ScrollTarget | null = null;

  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  jumpTo(index: number): void {
    this.target?.scrollToIndex(index, { align: "start" });
  }

  /** The list's height, 0 before it is drawn. */
  height(): number {
    return this.target?.viewportSize ?? 0;
  }

  /** Entry i's height as the list last measured it (an estimate before it was drawn). */
  entryHeight(i: number): number {
    return this.target?.getItemSize?.(i) ?? 0;
  }

  /** The entries drawn now: those on screen and those `margin` px ahead of either edge (none before the list is drawn). */
  drawnEntries(margin: number): number[] {
    const t = this.target;
    if (!t?.findItemIndex || t.scrollOffset === undefined || !t.viewportSize) return [];
    const first = t.findItemIndex(Math.max(0, t.scrollOffset - margin));
    const last = t.findItemIndex(t.scrollOffset + t.viewportSize + margin - 1);
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, k) => first + k);
  }
}
