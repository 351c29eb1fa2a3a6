import type { ComponentChildren } from "preact";

export interface ScrollableColumnProps {
  children: ComponentChildren;
  crossAxisAlignment?: "start" | "center" | "end" | "stretch";
  mainAxisAlignment?: "start" | "center" | "end" | "space-between" | "space-around" | "space-evenly";
  /** "max" fills the space given; "min" takes only what the children need. */
  mainAxisSize?: "max" | "min";
  reverse?: boolean;
  class?: string;
}

const flex = { start: "flex-start", end: "flex-end", center: "center", stretch: "stretch" } as const;

/** A column at least as tall as its space that scrolls when its children are taller. */
export function ScrollableColumn(p: ScrollableColumnProps) {
  const main = p.mainAxisAlignment ?? "start";
  return (
    <div class={`scrollable-column${p.class ? ` ${p.class}` : ""}`}>
      <div
        class="scrollable-column-inner"
        style={{
          alignItems: flex[p.crossAxisAlignment ?? "center"],
          justifyContent: main === "start" || main === "end" || main === "center" ? flex[main] : main,
          minHeight: (p.mainAxisSize ?? "max") === "max" ? "100%" : undefined,
          flexDirection: p.reverse ? "column-reverse" : "column",
        }}
      >
        {p.children}
      </div>
    </div>
  );
}
