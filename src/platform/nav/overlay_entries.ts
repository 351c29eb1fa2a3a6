// The overlays (dialog, sheet, drawer, full-screen ad) open over the route on top, each holding a
// history entry of its own so that back closes it first.
interface OpenOverlay {
  readonly onBack: () => void;
}

export class OverlayEntries {
  private overlays: OpenOverlay[] = [];

  /** Adds an overlay that `onBack` closes; the returned release says whether it was still open. */
  open(onBack: () => void): () => boolean {
    const o: OpenOverlay = { onBack };
    this.overlays.push(o);
    return () => {
      const i = this.overlays.indexOf(o);
      if (i < 0) return false;
      this.overlays.splice(i, 1);
      return true;
    };
  }

  /** Takes the overlay on top off the list for a back, returning what closes it (none when none is open). */
  takeTop(): (() => void) | undefined {
    return this.overlays.pop()?.onBack;
  }

  clear(): void {
    this.overlays = [];
  }
}
