// The full-screen ad on screen, shared by the network that shows it and the overlay that draws it.
import { signal } from "@preact/signals";
import type { FullScreenAd, FullScreenKind } from "./types";

export interface FullScreenOnScreen {
  ad: FullScreenAd;
  kind: FullScreenKind;
  /** The user's close control. */
  close(): void;
}

/** The full-screen ad on screen, drawn by `AdOverlayHost` inside the app frame. */
export const fullScreenAdOnScreen = signal<FullScreenOnScreen | null>(null);
