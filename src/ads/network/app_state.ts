// The application-state notifier: foreground and background, as the app-open ad follows them.
import type { AppState } from "./types";

export interface AppStateNotifier {
  /** Starts following the application's foreground and background changes. */
  startListening(): void;
  /** Reports each change of state; returns the unsubscriber. */
  subscribe(listener: (state: AppState) => void): () => void;
}

/** Foreground while the page is visible (Page Visibility API), background while hidden. */
export class PageVisibilityAppStateNotifier implements AppStateNotifier {
  private readonly listeners = new Set<(state: AppState) => void>();
  private started = false;
  private last: AppState | null = null;

  constructor(
    private readonly doc: Document | undefined = typeof document === "undefined" ? undefined : document,
  ) {}

  startListening(): void {
    if (this.started || !this.doc) return;
    this.started = true;
    this.last = this.current();
    this.doc.addEventListener("visibilitychange", () => {
      const state = this.current();
      // Browsers may repeat an event for the same state; only changes count.
      if (state === this.last) return;
      this.last = state;
      for (const l of [...this.listeners]) l(state);
    });
  }

  subscribe(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private current(): AppState {
    return this.doc?.visibilityState === "hidden" ? "background" : "foreground";
  }
}

export const appStateNotifier: AppStateNotifier = new PageVisibilityAppStateNotifier();
