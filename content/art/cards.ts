// Background pictures of the cards: soft geometric patterns that leave room for the texts
// and controls the screens lay over them.
import { C, polar, svg } from "./palette.ts";

/** Eight-pointed star outline centred on (x, y). */
function star8(x: number, y: number, r: number, attrs: string): string {
  const sq = (rot: number) => [0, 90, 180, 270].map((d) => polar(x, y, r, d + rot).join(",")).join(" ");
  return `<polygon points="${sq(0)}" ${attrs}/><polygon points="${sq(45)}" ${attrs}/>`;
}

/** A lattice of stars over the whole card. */
function lattice(w: number, h: number, step: number, r: number, attrs: string): string {
  const out: string[] = [];
  for (let y = step / 2; y < h + step; y += step) {
    for (let x = (Math.round(y / step) % 2) * (step / 2); x < w + step; x += step)
      out.push(star8(x, y, r, attrs));
  }
  return out.join("");
}

/** Mosque skyline along the bottom edge: domes and minarets. */
function skyline(w: number, h: number, scale: number, fill: string): string {
  const s = scale;
  const b = h;
  const dome = (x: number, r: number) =>
    `<path d="M${x - r} ${b} V${b - r * 0.9} C${x - r} ${b - r * 2} ${x} ${b - r * 2.2} ${x} ${b - r * 2.6} C${x} ${b - r * 2.2} ${x + r} ${b - r * 2} ${x + r} ${b - r * 0.9} V${b} Z"/>`;
  const minaret = (x: number, hh: number) =>
    `<path d="M${x - 7 * s} ${b} V${b - hh} L${x} ${b - hh - 22 * s} L${x + 7 * s} ${b - hh} V${b} Z"/><rect x="${x - 11 * s}" y="${b - hh * 0.7}" width="${22 * s}" height="${5 * s}"/>`;
  return `<g fill="${fill}">${dome(w * 0.5, 70 * s)}${dome(w * 0.5 - 110 * s, 40 * s)}${dome(w * 0.5 + 110 * s, 40 * s)}${minaret(w * 0.5 - 180 * s, 170 * s)}${minaret(w * 0.5 + 180 * s, 170 * s)}<rect x="${w * 0.5 - 220 * s}" y="${b - 30 * s}" width="${440 * s}" height="${30 * s}"/></g>`;
}

/** Home top card: deep blue, the date and the compass sit on it in light colours. */
export function cardImageSvg(): string {
  const w = 780;
  const h = 506;
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5364C4"/><stop offset="1" stop-color="${C.primaryDark}"/></linearGradient>`;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>
${lattice(w, h, 110, 34, `fill="none" stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="3"`)}
<circle cx="${w - 120}" cy="110" r="220" fill="#FFFFFF" fill-opacity="0.05"/>
<path d="M96 40 A44 44 0 1 0 140 100 A35 35 0 1 1 96 40 Z" fill="${C.gold}" fill-opacity="0.55"/>
${skyline(w, h, 1, "#FFFFFF")}`.replace('<g fill="#FFFFFF">', '<g fill="#FFFFFF" fill-opacity="0.08">'),
    defs,
  );
}

/** Home feature card: light tint so that the shortcut icons and dark labels read well. */
export function cardImage5Svg(): string {
  const w = 780;
  const h = 506;
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.nearWhite}"/><stop offset="1" stop-color="${C.tint}"/></linearGradient>`;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>
${lattice(w, h, 130, 40, `fill="none" stroke="${C.primary}" stroke-opacity="0.06" stroke-width="3"`)}
<rect x="10" y="10" width="${w - 20}" height="${h - 20}" rx="40" fill="none" stroke="${C.gold}" stroke-opacity="0.5" stroke-width="4"/>`,
    defs,
  );
}

/** Home prayer times card: near-white with a faint sun arc at the top right. */
export function prayerCardSvg(): string {
  const w = 780;
  const h = 472;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${C.nearWhite}"/>
${lattice(w, h, 120, 36, `fill="none" stroke="${C.primary}" stroke-opacity="0.05" stroke-width="3"`)}
<circle cx="${w - 70}" cy="40" r="120" fill="${C.gold}" fill-opacity="0.12"/>
<circle cx="${w - 70}" cy="40" r="70" fill="${C.gold}" fill-opacity="0.18"/>
<path d="M0 ${h - 30} C${w * 0.3} ${h - 70} ${w * 0.7} ${h - 10} ${w} ${h - 50} V${h} H0 Z" fill="${C.tint}"/>`,
  );
}

/** Reading mode header: a framed near-white banner for the two drop-downs. */
export function quranReadingCardSvg(): string {
  const w = 1080;
  const h = 330;
  const corner = (x: number, y: number) => star8(x, y, 26, `fill="${C.gold}" fill-opacity="0.7"`);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="36" fill="${C.tint}"/>
${lattice(w, h, 110, 32, `fill="none" stroke="${C.primary}" stroke-opacity="0.07" stroke-width="3"`)}
<rect x="14" y="14" width="${w - 28}" height="${h - 28}" rx="28" fill="none" stroke="${C.primary}" stroke-opacity="0.35" stroke-width="4"/>
${corner(50, 50)}${corner(w - 50, 50)}${corner(50, h - 50)}${corner(w - 50, h - 50)}`,
  );
}

/** Last-read card: light card with an open book on a stand at the right; texts go left. */
export function quranTranslationCardSvg(): string {
  const w = 1080;
  const h = 400;
  const bx = 850;
  const by = 120;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="40" fill="${C.tint}"/>
${lattice(w, h, 120, 34, `fill="none" stroke="${C.primary}" stroke-opacity="0.06" stroke-width="3"`)}
<circle cx="${bx}" cy="${by + 90}" r="170" fill="#FFFFFF" fill-opacity="0.6"/>
<path d="M${bx - 110} ${by + 230} L${bx + 110} ${by + 150} M${bx + 110} ${by + 230} L${bx - 110} ${by + 150}" stroke="${C.goldDark}" stroke-width="16" stroke-linecap="round"/>
<path d="M${bx} ${by} C${bx - 50} ${by - 24} ${bx - 110} ${by - 18} ${bx - 140} ${by} V${by + 140} C${bx - 110} ${by + 122} ${bx - 50} ${by + 116} ${bx} ${by + 140} Z" fill="${C.nearWhite}" stroke="${C.primary}" stroke-width="7" stroke-linejoin="round"/>
<path d="M${bx} ${by} C${bx + 50} ${by - 24} ${bx + 110} ${by - 18} ${bx + 140} ${by} V${by + 140} C${bx + 110} ${by + 122} ${bx + 50} ${by + 116} ${bx} ${by + 140} Z" fill="${C.nearWhite}" stroke="${C.primary}" stroke-width="7" stroke-linejoin="round"/>
${[30, 56, 82, 108]
  .map(
    (d) =>
      `<path d="M${bx - 118} ${by + d} C${bx - 86} ${by + d - 12} ${bx - 44} ${by + d - 10} ${bx - 18} ${by + d}" stroke="${C.primaryLight}" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M${bx + 18} ${by + d} C${bx + 44} ${by + d - 10} ${bx + 86} ${by + d - 12} ${bx + 118} ${by + d}" stroke="${C.primaryLight}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  )
  .join("")}
<path d="M${bx - 14} ${by - 60} L${bx} ${by - 84} L${bx + 14} ${by - 60} L${bx} ${by - 40} Z" fill="${C.gold}"/>
<rect x="40" y="40" width="8" height="${h - 80}" rx="4" fill="${C.gold}"/>`,
  );
}
