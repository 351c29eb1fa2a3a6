import type { ComponentChildren } from "preact";

/** Draws the child with a highlight sweeping across it (grey 300 to grey 50). */
export function ShimmerEffect({
  enabled = true,
  children,
}: {
  enabled?: boolean;
  children: ComponentChildren;
}) {
  return (
    <div class={enabled ? "shimmer shimmer-on" : "shimmer"} aria-hidden="true">
      {children}
    </div>
  );
}
