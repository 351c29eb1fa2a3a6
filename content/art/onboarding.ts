// The three onboarding pictures: the compass, the Quran, and prayer.
import { compassSvg } from "./compass.ts";
import { POSTURES } from "./figures.ts";
import { C, svg } from "./palette.ts";

export const ONBOARDING_SIZE: [number, number] = [720, 936];
/**
 * Must stay equal to ONBOARDING_SIZE, since the drawings use these two.
 */
const W = 720;
const H = 936;

/** Places a whole SVG picture inside this one at (x, y) with the given size. */
function nest(src: string, x: number, y: number, w: number, h: number): string {
  // Rewrites the root tag, keeping only the viewBox, so the renderer scales the picture to the new
  // width and height. The pattern needs the tag at the very start of the string with viewBox as
  // its last attribute, as svg() writes it; otherwise the source comes back unchanged.
  return src.replace(
    /^<svg [^>]*?(viewBox="[^"]*")>/,
    `<svg x="${x}" y="${y}" width="${w}" height="${h}" $1>`,
  );
}

function backdrop(id: string): string {
  // The id must name a gradient in the same picture's defs. The dots are scattered by fixed
  // multipliers and remainders, so the output is the same on each run: dot 3 sits at x 519, y 103
  // with radius 3.
  return `<rect width="${W}" height="${H}" fill="url(#${id})"/>
${[0, 1, 2, 3, 4, 5]
  .map(
    (i) =>
      `<circle cx="${(i * 173) % W}" cy="${80 + ((i * 241) % 700)}" r="${3 + (i % 3) * 2}" fill="#FFFFFF" fill-opacity="0.5"/>`,
  )
  .join("")}`;
}

const grad = (id: string, a: string, b: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

/**
 * Heights are measured up from the bottom edge, so the dome peaks at 936 - 250 = 686. Picture 1
 * finds the opening g tag by its exact text to add an opacity, so the two must change together.
 */
function skyline(fill: string): string {
  const b = H;
  return `<g fill="${fill}"><path d="M220 ${b} V${b - 80} C220 ${b - 170} 300 ${b - 190} 360 ${b - 250} C420 ${b - 190} 500 ${b - 170} 500 ${b - 80} V${b} Z"/>
<path d="M110 ${b} V${b - 230} L125 ${b - 270} L140 ${b - 230} V${b} Z"/><path d="M580 ${b} V${b - 230} L595 ${b - 270} L610 ${b - 230} V${b} Z"/>
<rect x="60" y="${b - 70}" width="600" height="70"/></g>`;
}

export const ONBOARDING: Record<string, () => string> = {
  // a large compass rose with the Kaaba mark, over a night sky and a mosque
  "1": () =>
    svg(
      W,
      H,
      `${backdrop("g")}<circle cx="360" cy="400" r="330" fill="#FFFFFF" fill-opacity="0.08"/>${skyline("#FFFFFF")}`.replace(
        '<g fill="#FFFFFF">',
        '<g fill="#FFFFFF" fill-opacity="0.12">',
      ) + nest(compassSvg(5), 90, 130, 540, 540),
      grad("g", "#5364C4", C.primaryDark),
    ),
  // the open Quran on its stand
  "2": () =>
    svg(
      W,
      H,
      `${backdrop("g")}<circle cx="360" cy="430" r="300" fill="#FFFFFF" fill-opacity="0.1"/>
<path d="M170 720 L550 560 M550 720 L170 560" stroke="${C.gold}" stroke-width="34" stroke-linecap="round"/>
<path d="M90 520 C170 480 280 480 360 540 C440 480 550 480 630 520 L630 580 C550 540 440 540 360 600 C280 540 170 540 90 580 Z" fill="#2E7D5B"/>
<path d="M360 270 C290 230 190 232 120 262 V520 C190 490 290 490 360 530 Z" fill="${C.nearWhite}"/>
<path d="M360 270 C430 230 530 232 600 262 V520 C530 490 430 490 360 530 Z" fill="#FFFFFF"/>
<path d="M360 270 V530" stroke="${C.grey}" stroke-width="6"/>
${[320, 360, 400, 440, 480]
  .map(
    (y) =>
      `<path d="M150 ${y} C200 ${y - 14} 280 ${y - 12} 335 ${y}" stroke="${C.primaryLight}" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M385 ${y} C440 ${y - 12} 520 ${y - 14} 570 ${y}" stroke="${C.primaryLight}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  )
  .join("")}
<path d="M360 120 l16 36 l36 16 l-36 16 l-16 36 l-16 -36 l-36 -16 l36 -16 Z" fill="${C.gold}"/>`,
      grad("g", "#5364C4", C.primaryDark),
    ),
  // a worshipper standing in prayer, framed by an arch
  "3": () => {
    // One outline serves as gold border, white panel and clip path, which keeps all three aligned.
    const arch = "M120 880 V420 C120 250 250 170 360 110 C470 170 600 250 600 420 V880 Z";
    // The gold copy is scaled from the origin and then shifted back by 16, so its axis stays at
    // about x 360 and it shows roughly 11 units beyond each side. The figure grows by 4/3 from 720
    // by 480; its own x 360 maps to 480 - 120 = 360, centred in the arch, and the clip trims the
    // overhang.
    return svg(
      W,
      H,
      `${backdrop("g")}<path d="${arch}" fill="${C.gold}" transform="translate(-16 -16) scale(1.045)"/>
<path d="${arch}" fill="${C.nearWhite}"/>
<g clip-path="url(#arch)">${nest(POSTURES.qayyam(), -120, 300, 960, 640)}</g>`,
      `${grad("g", "#5364C4", C.primaryDark)}<clipPath id="arch"><path d="${arch}"/></clipPath>`,
    );
  },
};
