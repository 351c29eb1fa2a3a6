/**
 * The way a line runs at `el`, as a sign for movements along it: 1 left to right, -1 right to
 * left. A finger's horizontal movement times this sign is its movement towards the line's end
 * (the next page, a switch's "on" side); the style sheets draw with the same sign (`--inline-sign`).
 */
export function inlineSign(el: Element | null): 1 | -1 {
  return el && getComputedStyle(el).direction === "rtl" ? -1 : 1;
}
