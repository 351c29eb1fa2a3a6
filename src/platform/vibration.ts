// Short vibrations for counting, where the device has a vibrator and the user has not turned them off.
import { deviceSwitchOn } from "./device_switches";

/** A tap's tick, and the longer pattern that marks a goal reached (ms on, off, on ...). */
const COUNT_VIBRATION = 15;
const GOAL_VIBRATION: readonly number[] = [120, 80, 120, 80, 300];

export class Haptics {
  constructor(
    private readonly vibrate: ((pattern: number | number[]) => boolean) | undefined,
    private readonly enabled: () => boolean,
  ) {}

  count(): void {
    this.buzz(COUNT_VIBRATION);
  }

  goal(): void {
    this.buzz([...GOAL_VIBRATION]);
  }

  private buzz(pattern: number | number[]): void {
    if (!this.vibrate || !this.enabled()) return;
    try {
      this.vibrate(pattern);
    } catch {
      // A browser may refuse before the first tap; counting goes on.
    }
  }
}

export const haptics = new Haptics(
  typeof navigator !== "undefined" && typeof navigator.vibrate === "function"
    ? (p) => navigator.vibrate(p)
    : undefined,
  () => deviceSwitchOn("vibrateOnCount"),
);
