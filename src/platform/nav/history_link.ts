// The tie between the route stack and the browser history: each entry carries the stack depth, so
// that a `popstate` says how far back the user went. Pops the app makes itself are not answered.
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
}

const STATE_KEY = "tavimorDepth";

function depthOf(state: unknown): number {
  if (state && typeof state === "object" && STATE_KEY in state) {
    const d = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof d === "number") return d;
  }
  return 0;
}

export class HistoryLink {
  private history: HistoryLike | null = null;
  private ignorePops = 0;
  /** An overlay closed by its own control whose history entry is not yet given back. */
  private spareEntry = false;

  /** Follows `win`'s history from now on: `onPop` gets the depth each back or forward lands at. */
  attach(win: Window, depth: number, url: string, onPop: (depth: number) => void): void {
    this.history = win.history;
    this.replace(depth, url);
    win.addEventListener("popstate", (e) => onPop(depthOf(e.state)));
  }

  /** True, once, for a pop the app made itself (`back`): it is not the user's. */
  ownPop(): boolean {
    if (this.ignorePops === 0) return false;
    this.ignorePops--;
    return true;
  }

  /** Marks the current entry as depth `depth` at `url`. */
  replace(depth: number, url: string): void {
    this.history?.replaceState({ [STATE_KEY]: depth }, "", url);
  }

  /** Shows `url` for the current entry, keeping its depth. */
  replaceUrl(url: string): void {
    this.history?.replaceState(this.history.state, "", url);
  }

  /** A new history entry for `depth`, or the spare one an overlay left. */
  push(depth: number, url: string): void {
    const state = { [STATE_KEY]: depth };
    if (this.spareEntry) {
      this.spareEntry = false;
      this.history?.replaceState(state, "", url);
    } else {
      this.history?.pushState(state, "", url);
    }
  }

  /** Goes one entry back for a pop the app made itself; the `popstate` it causes is not answered. */
  back(): void {
    if (!this.history) return;
    this.ignorePops++;
    this.history.back();
  }

  /** Gives an overlay's entry back a moment later, unless a route pushed by the same tap takes it. */
  giveBackLater(): void {
    if (!this.history) return;
    this.spareEntry = true;
    setTimeout(() => {
      if (!this.spareEntry) return;
      this.spareEntry = false;
      this.back();
    }, 0);
  }

  detach(): void {
    this.history = null;
    this.ignorePops = 0;
    this.spareEntry = false;
  }
}
