// The stroked icons of the first screens (splash and home), drawn with the same markup as the
// icon library draws them, so that its runtime stays out of the first bundle. Shapes from
// lucide (ISC licence); the other screens use the library itself.
import { type ComponentChildren, h } from "preact";

/**
 * Pairs of SVG tag and attributes, drawn in this order inside the svg element.
 */
type Shape = readonly (readonly [string, Readonly<Record<string, string>>])[];

interface LineIconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  class?: string;
  children?: ComponentChildren;
  /**
   * Anything not named above lands in `rest` and is set on the svg element as given.
   */
  [attribute: string]: unknown;
}

/**
 * A caller's own aria-hidden counts too: the default is then left out and the caller's value is
 * the one set.
 */
const labelled = (props: object) =>
  Object.keys(props).some((p) => p.startsWith("aria-") || p === "role" || p === "title");

/**
 * Makes one icon component; `names` are the classes that follow "lucide". `rest` is spread last,
 * so a caller's attribute wins over the computed one: with size 20 and width 10, the svg is 10
 * wide and 20 high. Children are drawn after the shapes, and like a label they stop the default
 * aria-hidden.
 */
function lineIcon(names: string, shape: Shape) {
  return ({
    size = 24,
    color = "currentColor",
    strokeWidth = 2,
    class: extra,
    children,
    ...rest
  }: LineIconProps) =>
    h(
      "svg",
      {
        xmlns: "http://www.w3.org/2000/svg",
        width: size,
        height: size,
        viewBox: "0 0 24 24",
        fill: "none",
        stroke: color,
        "stroke-width": strokeWidth,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
        class: extra ? `lucide ${names} ${extra}` : `lucide ${names}`,
        ...(children || labelled(rest) ? {} : { "aria-hidden": "true" }),
        ...rest,
      },
      [...shape.map(([tag, attributes]) => h(tag, attributes)), children],
    );
}

/**
 * `as const` keeps the pair a tuple, which `Shape` asks for; without it the type would widen to a
 * plain array.
 */
const path = (d: string) => ["path", { d }] as const;
const circle = (cx: string, cy: string, r: string) => ["circle", { cx, cy, r }] as const;

/**
 * The first path runs from (12,19) to (5,12) to (12,5), the head; the second is the shaft from x
 * 19 back to 5.
 */
export const ArrowLeft = lineIcon("lucide-arrow-left", [path("m12 19-7-7 7-7"), path("M19 12H5")]);
export const Menu = lineIcon("lucide-menu", [path("M4 5h16"), path("M4 12h16"), path("M4 19h16")]);
export const Clock = lineIcon("lucide-clock", [circle("12", "12", "10"), path("M12 6v6l4 2")]);
export const MapPin = lineIcon("lucide-map-pin", [
  path(
    "M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0",
  ),
  circle("12", "10", "3"),
]);
export const Building2 = lineIcon("lucide-building-complex lucide-building-2", [
  path("M10 12h4"),
  path("M10 8h4"),
  path("M14 21v-3a2 2 0 0 0-4 0v3"),
  path("M6 10H4a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2h-2"),
  path("M6 21V5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v16"),
]);
export const CalendarDays = lineIcon("lucide-calendar-days", [
  path("M8 2v3"),
  path("M16 2v3"),
  ["rect", { x: "3", y: "3", width: "18", height: "18", rx: "2" }],
  path("M3 9h18"),
  ...["M8 13h.01", "M12 13h.01", "M16 13h.01", "M8 17h.01", "M12 17h.01", "M16 17h.01"].map(path),
]);
export const Settings = lineIcon("lucide-settings", [
  path(
    "M9.671 4.136a2.34 2.34 0 0 1 4.659 0 2.34 2.34 0 0 0 3.319 1.915 2.34 2.34 0 0 1 2.33 4.033 2.34 2.34 0 0 0 0 3.831 2.34 2.34 0 0 1-2.33 4.033 2.34 2.34 0 0 0-3.319 1.915 2.34 2.34 0 0 1-4.659 0 2.34 2.34 0 0 0-3.32-1.915 2.34 2.34 0 0 1-2.33-4.033 2.34 2.34 0 0 0 0-3.831A2.34 2.34 0 0 1 6.35 6.051a2.34 2.34 0 0 0 3.319-1.915",
  ),
  circle("12", "12", "3"),
]);
