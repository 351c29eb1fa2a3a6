// Keeps the screen on while a screen that is read or followed is shown (Screen Wake Lock API).
// The browser drops the lock whenever the page is hidden, so it is asked for again on return.
import { computed, effect, untracked } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { deviceSwitchOn } from "./device_switches";
import { Nav } from "./navigation";
import { useRoute } from "./route_context";

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockPlatform {
  /** The platform's lock request, or undefined where the API is missing. */
  request: ((type: "screen") => Promise<WakeLockSentinelLike>) | undefined;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): void;
}

export class ScreenKeeper {
  private holders = 0;
  private sentinel: WakeLockSentinelLike | null = null;
  private asking = false;

  constructor(
    private readonly platform: WakeLockPlatform,
    private readonly enabled: () => boolean,
  ) {
    platform.onVisibilityChange(() => this.refresh());
  }

  /** Keeps the screen on until the returned release is called. */
  hold(): () => void {
    this.holders++;
    this.refresh();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      this.refresh();
    };
  }

  /** Asks for or gives up the lock as the holders, the setting and the page's visibility say. */
  refresh(): void {
    const want = this.holders > 0 && this.enabled() && this.platform.isVisible();
    if (!want) {
      const s = this.sentinel;
      this.sentinel = null;
      if (s && !s.released) void s.release().catch(() => {});
      return;
    }
    if ((this.sentinel && !this.sentinel.released) || this.asking || !this.platform.request) return;
    this.asking = true;
    this.platform
      .request("screen")
      .then((s) => {
        this.sentinel = s;
        this.asking = false;
        // Things may have changed while the request was out.
        this.refresh();
      })
      .catch((e) => {
        this.asking = false;
        console.log(`Screen wake lock refused: ${String(e)}`);
      });
  }
}

const browserPlatform: WakeLockPlatform = {
  request:
    typeof navigator !== "undefined" && "wakeLock" in navigator
      ? (type) =>
          (
            navigator as unknown as { wakeLock: { request(t: string): Promise<WakeLockSentinelLike> } }
          ).wakeLock.request(type)
      : undefined,
  isVisible: () => typeof document === "undefined" || document.visibilityState === "visible",
  onVisibilityChange: (l) => {
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", l);
  },
};

export const screenKeeper = new ScreenKeeper(browserPlatform, () => deviceSwitchOn("keepScreenOn"));

/** Keeps the screen on while this page's route is the one shown. */
export function useKeepScreenOn(): void {
  const route = useRoute();
  // Followed outside the render, so that a push or pop over the page does not redraw it.
  useEffect(() => {
    const shown = computed(() => Nav.current?.id === route.id);
    return effect(() => (shown.value ? untracked(() => screenKeeper.hold()) : undefined));
  }, [route.id]);
}
