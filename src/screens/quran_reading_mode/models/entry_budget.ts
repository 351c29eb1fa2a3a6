// How many new entries the reading list builds a frame while the reader's finger moves it. A fling
// brings a whole screen of new entries into every frame, and on a slow phone building and laying out
// that many Arabic lines at once is a long task; past the budget an entry stands in at its estimated
// height and is built after the frame is painted, a few a frame, the first in the list first.
import { afterNextPaint } from "../../../platform/after_paint";

/** Entries built a frame while a touch scrolls the list. */
const PER_FRAME = 4;
/** A touch's scroll (its fling included) has ended once the list has not moved for this long. */
const SETTLED_MS = 150;

export class EntryBudget {
  private touching = false;
  private built = 0;
  private resetAsked = false;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly afterPaint: (f: () => void) => void = afterNextPaint,
    private readonly later: (f: () => void, ms: number) => ReturnType<typeof setTimeout> = setTimeout,
  ) {}

  /** The reader's finger is on the list. */
  touched(): void {
    this.touching = true;
    this.scrolled();
  }

  /** The list moved; a touch's scroll ends once it stays still. */
  scrolled(): void {
    if (!this.touching) return;
    clearTimeout(this.settle);
    this.settle = this.later(() => {
      this.touching = false;
    }, SETTLED_MS);
  }

  /** Whether an entry may be built now: always, but while a touch scrolls, only the frame's first few. */
  take(): boolean {
    if (!this.touching && this.waiting.size === 0) return true;
    if (this.built >= PER_FRAME) return false;
    this.built++;
    this.askReset();
    return true;
  }

  /** Calls `ready` once the entry may be built; the returned function gives its turn up. */
  wait(ready: () => void): () => void {
    const turn = () => {
      if (this.take()) ready();
      else this.waiting.add(turn);
    };
    this.waiting.add(turn);
    this.askReset();
    return () => this.waiting.delete(turn);
  }

  private askReset(): void {
    if (this.resetAsked) return;
    this.resetAsked = true;
    this.afterPaint(() => {
      this.resetAsked = false;
      this.built = 0;
      const turns = [...this.waiting];
      this.waiting.clear();
      for (const turn of turns) turn();
    });
  }
}
