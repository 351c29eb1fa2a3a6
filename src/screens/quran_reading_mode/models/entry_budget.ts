// How much new text the reading list builds a frame while the reader's finger moves it. A fling
// brings a whole screen of new entries into every frame, and on a slow phone shaping and laying out
// that many Arabic lines at once is a long task; past the budget an entry stands in at its estimated
// height and is built after the frame is painted, a budget's worth a frame, the first in the list first.
import { afterNextPaint } from "../../../platform/after_paint";

/**
 * What a frame builds while a touch scrolls the list: at most three entries and 360 characters of
 * text (three ayat of average length), its first entry whatever its length.
 */
const FRAME_ENTRIES = 3;
const FRAME_CHARS = 360;
/** A touch's scroll (its fling included) has ended once the list has not moved for this long. */
const SETTLED_MS = 150;

export class EntryBudget {
  private touching = false;
  private spent = 0;
  private entries = 0;
  /** An entry was refused this frame: none after it is built before it. */
  private full = false;
  private resetAsked = false;
  /** Entries that waited are being given their turns. */
  private waking = false;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly afterPaint: (f: () => void) => void = afterNextPaint,
    // Called as a function of its own: the browser's timer refuses to run as a method of this object.
    private readonly later: (f: () => void, ms: number) => ReturnType<typeof setTimeout> = (f, ms) =>
      setTimeout(f, ms),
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

  /**
   * Whether an entry of `chars` characters may be built now: always, but while a touch scrolls (and
   * while entries still wait), only as many as the frame's budget holds.
   */
  take(chars: number): boolean {
    if (!this.touching && !this.waking && this.waiting.size === 0) return true;
    if (this.full || this.entries >= FRAME_ENTRIES || (this.spent > 0 && this.spent + chars > FRAME_CHARS)) {
      this.full = true;
      return false;
    }
    this.spent += chars;
    this.entries++;
    this.askReset();
    return true;
  }

  /** Calls `ready` once the entry of `chars` characters may be built; the returned function gives its turn up. */
  wait(chars: number, ready: () => void): () => void {
    const turn = () => {
      if (this.take(chars)) ready();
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
      this.spent = 0;
      this.entries = 0;
      this.full = false;
      const turns = [...this.waiting];
      this.waiting.clear();
      this.waking = true;
      for (const turn of turns) turn();
      this.waking = false;
    });
  }
}
