import { useEffect, useState } from "preact/hooks";
import { afterNextFrame } from "../../platform/after_paint";

/**
 * The number of parts of a screen built so far, from 1 up to `parts`, one more after each frame:
 * the screen is built top to bottom over a few frames instead of in one long task.
 */
export function useUnfolding(parts: number): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built >= parts) return;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) setBuilt((n) => Math.min(parts, n + 1));
    });
    return () => {
      live = false;
    };
  }, [built, parts]);
  return built;
}
