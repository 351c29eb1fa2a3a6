// Yielding between parts of a screen's first build, so that no single task (script, or the
// style, layout and paint of a frame) runs long on a slow phone.

/**
 * Resolves in a task of its own after the next frame has been produced. Unlike `afterNextPaint`
 * (`after_paint.ts`), which runs everything queued for a frame in one task, each call gets its
 * own task here, so parts of a build never add up into one long task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const task = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(task);
    else setTimeout(task, 0);
  });
}
