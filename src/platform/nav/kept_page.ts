// The one popped page kept drawn, hidden, for its next push (at most one, so memory stays bounded).
import { type ReadonlySignal, signal } from "@preact/signals";
import { Registry } from "../registry";
import type { KeptPage, PageBuilder, RouteEntry } from "./types";

export class KeptPages {
  private readonly keptEntry = signal<RouteEntry | null>(null);
  readonly kept: ReadonlySignal<RouteEntry | null> = this.keptEntry;
  private keepers = new Map<number, KeptPage>();
  private keptKey = "";

  /** Route `id`'s page asks to be kept when popped; returns the undo. */
  keepWhenPopped(id: number, page: KeptPage): () => void {
    this.keepers.set(id, page);
    return () => {
      if (this.keepers.get(id) === page) this.keepers.delete(id);
    };
  }

  /** Drops the kept page, closing its state objects. */
  drop(): void {
    const k = this.keptEntry.value;
    if (!k) return;
    this.keptEntry.value = null;
    this.keepers.delete(k.id);
    Registry.closeRoute(k.id);
  }

  /** The kept page, brought back for this push if it is the same page drawn for the same key. */
  revive(name: string, page: PageBuilder): RouteEntry | null {
    const k = this.keptEntry.value;
    if (!k || k.name !== name || k.page !== page) return null;
    const keeper = this.keepers.get(k.id);
    if (!keeper || keeper.key() !== this.keptKey) {
      this.drop();
      return null;
    }
    this.keptEntry.value = null;
    return k;
  }

  /** A revived page is shown again with these arguments. */
  shown(id: number, args: RouteEntry["args"]): void {
    this.keepers.get(id)?.onShow(args);
  }

  /** Route `e` left the stack: kept if it asked to be, else its state objects are closed. */
  popped(e: RouteEntry): void {
    const keeper = this.keepers.get(e.id);
    if (keeper) {
      // Kept drawn in place of the one kept before; its state objects stay with it.
      this.drop();
      this.keptEntry.value = e;
      this.keptKey = keeper.key();
      keeper.onHide();
    } else {
      this.closed(e.id);
    }
  }

  /** Route `id` was replaced: it is never kept. */
  closed(id: number): void {
    Registry.closeRoute(id);
    this.keepers.delete(id);
  }

  clear(): void {
    this.drop();
    this.keepers.clear();
  }
}
