// @vitest-environment node
// The layout is written in logical properties (the line's start and end, not left and right), so a
// right-to-left page is the same layout mirrored. This guard finds a physical side written again in
// any style sheet or inline style; the few parts that are physical in every language are listed,
// each with why.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";

const root = join(import.meta.dirname, "..", "..");

interface Declaration {
  file: string;
  selector: string;
  property: string;
  value: string;
}

/** Every declaration of a style sheet with the selector of its rule (at-rules' preludes skipped). */
function declarations(file: string, css: string): Declaration[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const out: Declaration[] = [];
  const selectors: string[] = [];
  let start = 0;
  let quote: string | null = null;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = null;
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (depth > 0) continue;
    else if (c === "{") {
      selectors.push(text.slice(start, i).trim().replace(/\s+/g, " "));
      start = i + 1;
    } else if (c === ";" || c === "}") {
      const piece = text.slice(start, i).trim();
      const colon = piece.indexOf(":");
      const selector = selectors.at(-1);
      if (colon > 0 && selector !== undefined && !selector.startsWith("@")) {
        out.push({
          file,
          selector,
          property: piece.slice(0, colon).trim().toLowerCase(),
          value: piece.slice(colon + 1).trim(),
        });
      }
      if (c === "}") selectors.pop();
      start = i + 1;
    }
  }
  return out;
}

/** The values of a shorthand, split at spaces outside brackets. */
function words(value: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let word = "";
  for (const c of value) {
    if (c === "(") depth++;
    if (c === ")") depth--;
    if (/\s/.test(c) && depth === 0) {
      if (word) out.push(word);
      word = "";
    } else word += c;
  }
  if (word) out.push(word);
  return out;
}

/** Whether a shorthand of four sides (top, right, bottom, left) gives left and right apart. */
function sidesApart(value: string): boolean {
  const w = words(value);
  return w.length === 4 && w[1] !== w[3];
}

/** Whether a corner shorthand rounds the left and the right corners apart. */
function cornersApart(value: string): boolean {
  const w = words(value.split("/")[0] ?? "");
  if (w.length === 2 || w.length === 3) return w[0] !== w[1];
  return w.length === 4 && (w[0] !== w[1] || w[2] !== w[3]);
}

/** Why a declaration names a physical side, or null when it follows the line. */
function physicalSide({ property: p, value: v }: Pick<Declaration, "property" | "value">) {
  if (/^(margin|padding|border|scroll-margin|scroll-padding)-(left|right)(-|$)/.test(p)) return `${p}`;
  if (/^border-(top|bottom)-(left|right)-radius$/.test(p)) return `${p}`;
  if (p === "left" || p === "right") return `${p}:`;
  if (/^(text-align|text-align-last|float|clear)$/.test(p) && /^(left|right)$/i.test(v)) return `${p}: ${v}`;
  if (/^(margin|padding|inset|scroll-margin|scroll-padding)$/.test(p) && sidesApart(v))
    return `${p} with its left and right apart`;
  if (p === "border-radius" && cornersApart(v)) return "border-radius with its left and right corners apart";
  return null;
}

/** Physical on purpose: the same on screen in every language. */
const PHYSICAL: readonly { file: string; selector: string; property: string; why: string }[] = [
  {
    file: "src/styles/global.css",
    selector: ".route-page",
    property: "padding",
    why: "the safe-area insets are the screen's own edges (the notch, the rounded corners)",
  },
  {
    file: "src/screens/home/components/home_components.css",
    selector: ".qibla-cardinal",
    property: "left",
    why: "the compass dial is a picture of the world: its letters are placed from its centre",
  },
  {
    file: "src/screens/home/components/home_components.css",
    selector: ".qibla-cardinal",
    property: "margin",
    why: "the dial's letters are centred on their place by half their size",
  },
];

function filesUnder(dir: string, ends: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(ends) && !f.endsWith(`.test${ends}`))
    .map((f) => join(dir, f).replaceAll("\\", "/"))
    .sort();
}

describe("logical properties", () => {
  test.each([
    ["margin-left", "4px", "margin-left"],
    ["padding-right", "0", "padding-right"],
    ["border-left-color", "red", "border-left-color"],
    ["border-top-right-radius", "4px", "border-top-right-radius"],
    ["left", "0", "left:"],
    ["right", "8px", "right:"],
    ["text-align", "right", "text-align: right"],
    ["float", "left", "float: left"],
    ["padding", "0 44px 0 16px", "padding with its left and right apart"],
    ["margin", "-11px 0 0 -11px", "margin with its left and right apart"],
    ["inset", "0 auto 0 calc(50% - 1px)", "inset with its left and right apart"],
    ["border-radius", "0 12px 12px 0", "border-radius with its left and right corners apart"],
    ["border-radius", "12px 0", "border-radius with its left and right corners apart"],
  ])("%s: %s is physical", (property, value, why) => {
    expect(physicalSide({ property, value })).toBe(why);
  });

  test.each([
    ["margin-inline-start", "auto"],
    ["inset-inline", "0 8px"],
    ["text-align", "start"],
    ["padding", "8px 12px"],
    ["padding", "8px 4cqw 24px"],
    ["margin", "4px 12px 0 12px"],
    ["padding", "calc(1px + 2px) 0"],
    ["border-radius", "0 0 45px 45px"],
    ["border-radius", "50%"],
    ["border-bottom", "1px solid red"],
    ["top", "50%"],
    ["transform-origin", "50% 50%"],
  ])("%s: %s follows the line", (property, value) => {
    expect(physicalSide({ property, value })).toBeNull();
  });

  test("the reader finds each declaration under its rule, past comments, strings and at-rules", () => {
    const css = `/* left: 0 */
.a { left: 0; background: url("x;y.png") }
@media print { .b, .c { margin-right: 2px } }
@keyframes k { to { right: 1px } }`;
    expect(declarations("x.css", css).map((d) => [d.selector, d.property, d.value])).toEqual([
      [".a", "left", "0"],
      [".a", "background", 'url("x;y.png")'],
      [".b, .c", "margin-right", "2px"],
      ["to", "right", "1px"],
    ]);
  });

  test("every style sheet keeps to the line's start and end, but for the parts physical in every language", () => {
    const found = filesUnder("src", ".css").flatMap((file) =>
      declarations(file, readFileSync(join(root, file), "utf8"))
        .filter((d) => physicalSide(d) !== null)
        .map((d) => `${d.file} ${d.selector} { ${d.property}: ${d.value} }`),
    );
    const heads = PHYSICAL.map((a) => `${a.file} ${a.selector} { ${a.property}: `);
    expect(found.filter((line) => !heads.some((h) => line.startsWith(h)))).toEqual([]);
    // An entry whose rule went away goes from the list too.
    expect(heads.filter((h) => !found.some((line) => line.startsWith(h)))).toEqual([]);
  });

  test("no inline style of a component names a physical side", () => {
    const physical =
      /\b(margin|padding|border)(Left|Right)\b|[{,]\s*(left|right)\s*:|textAlign[=:]\s*"(left|right)"/;
    const found = filesUnder("src", ".tsx").flatMap((file) =>
      readFileSync(join(root, file), "utf8")
        .split("\n")
        .flatMap((line, i) => (physical.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
    );
    expect(found).toEqual([]);
  });
});
