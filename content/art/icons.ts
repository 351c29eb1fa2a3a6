// Prayer icons (one glyph per prayer, white for highlighted rows and blue for the others),
// the home shortcut icons and the tasbih tap print.
import { C, polar, svg } from "./palette.ts";

/**
 * The drawing functions below write their canvas sizes as plain numbers (96, 180 and 240), so a
 * change to one of these three constants has to be made in the matching function as well.
 */
export const PRAYER_ICON_SIZE = 96;
export const HOME_ICON_SIZE = 180;
export const FINGER_PRINT_SIZE = 240;

export const PRAYERS = ["fajr", "dhuhr", "asr", "maghrib", "isha"] as const;
/**
 * Derived from the array, so a prayer added there widens this type too.
 */
export type Prayer = (typeof PRAYERS)[number];

/**
 * Draws n spokes from radius r1 out to r2, spread evenly between the two angles with both ends
 * included. Angles follow polar, so 0 is up and they grow clockwise. For a full circle the end
 * angle must stop one step short: 8 rays over 0 to 315 stand 45 degrees apart, while 0 to 360
 * would put the last ray on top of the first.
 */
function rays(
  cx: number,
  cy: number,
  r1: number,
  r2: number,
  from: number,
  to: number,
  n: number,
  c: string,
) {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    // A single ray takes the start angle, because n - 1 would be zero and the division would give
    // NaN coordinates.
    const d = n === 1 ? from : from + ((to - from) * i) / (n - 1);
    const [x1, y1] = polar(cx, cy, r1, d);
    const [x2, y2] = polar(cx, cy, r2, d);
    out.push(
      `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
    );
  }
  return out.join("");
}

function star(cx: number, cy: number, r: number, c: string): string {
  const p: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Ten vertices, 36 degrees apart, alternate between a tip at r and a notch at 0.45 r, which
    // makes five points with the first one straight up.
    const [x, y] = polar(cx, cy, i % 2 ? r * 0.45 : r, i * 36);
    p.push(`${x},${y}`);
  }
  return `<polygon points="${p.join(" ")}" fill="${c}"/>`;
}

/** A monochrome glyph for one prayer, drawn in colour `c` on a 96 canvas. */
export function prayerIconSvg(prayer: Prayer, c: string): string {
  const horizon = `<line x1="8" y1="70" x2="88" y2="70" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`;
  let body: string;
  // The cases cover the whole Prayer union, which is why body counts as assigned after the switch;
  // a new prayer needs its own case.
  switch (prayer) {
    case "fajr": // dawn: the sun's rim just over the horizon, rising
      // The half disc has its flat side on the horizon at y 70, and the rays share its centre (48,
      // 70). They fall at -60, -30, 0, 30 and 60 degrees and start 8 units outside the radius 20
      // rim. The chevron below points up here and down for maghrib, which is otherwise built the
      // same way.
      body = `${horizon}<path d="M28 70 A20 20 0 0 1 68 70 Z" fill="${c}"/>${rays(48, 70, 28, 38, -60, 60, 5, c)}
<path d="M40 86 L48 78 L56 86" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
      break;
    case "dhuhr": // midday: the full sun high up
      body = `<circle cx="48" cy="48" r="18" fill="${c}"/>${rays(48, 48, 26, 38, 0, 315, 8, c)}`;
      break;
    case "asr": // afternoon: the sun lowered, half behind a cloud
      // The rays run clockwise from 240 past 360 to 420, in steps of 45, leaving the lower right
      // free for the cloud. The cloud has the sun's colour and is painted over it, so a
      // contrasting outline keeps the two apart. That choice compares strings exactly: white must
      // be spelled as in C.nearWhite or #FFFFFF to get the blue outline.
      body = `<circle cx="36" cy="38" r="15" fill="${c}"/>${rays(36, 38, 22, 31, 240, 420, 5, c)}
<path d="M30 78 H74 A13 13 0 0 0 72 52 A18 18 0 0 0 40 56 A11 11 0 0 0 30 78 Z" fill="${c}" stroke="${c === C.nearWhite || c === "#FFFFFF" ? C.primary : C.nearWhite}" stroke-width="4"/>`;
      break;
    case "maghrib": // sunset: the sun's rim sinking below the horizon
      body = `${horizon}<path d="M30 70 A18 18 0 0 1 66 70 Z" fill="${c}"/>${rays(48, 70, 26, 35, -50, 50, 3, c)}
<path d="M40 78 L48 86 L56 78" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
      break;
    case "isha": // night: crescent and stars
      body = `<path d="M56 14 A34 34 0 1 0 84 62 A27 27 0 1 1 56 14 Z" fill="${c}"/>${star(72, 24, 9, c)}${star(84, 42, 5, c)}`;
      break;
  }
  return svg(96, 96, body);
}

/**
 * The local origin lies on the spine's axis, 10 units above its top, and each page reaches 62
 * units sideways. With book(90, 36) the spine runs from (90, 46) to (90, 106).
 */
const book = (x: number, y: number) => `<g transform="translate(${x} ${y})">
<path d="M0 10 C-22 0 -46 2 -62 10 V70 C-46 62 -22 60 0 70 Z" fill="${C.nearWhite}" stroke="${C.primary}" stroke-width="5" stroke-linejoin="round"/>
<path d="M0 10 C22 0 46 2 62 10 V70 C46 62 22 60 0 70 Z" fill="${C.nearWhite}" stroke="${C.primary}" stroke-width="5" stroke-linejoin="round"/>
${[22, 34, 46].map((ly) => `<path d="M-50 ${ly} C-36 ${ly - 5} -20 ${ly - 4} -10 ${ly}" stroke="${C.primaryLight}" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M10 ${ly} C20 ${ly - 4} 36 ${ly - 5} 50 ${ly}" stroke="${C.primaryLight}" stroke-width="4" fill="none" stroke-linecap="round"/>`).join("")}
</g>`;

/**
 * Returns only the inner markup; homeIconSvg adds the canvas. An unmatched name falls through to
 * the ewer, so a name added to HOME_ICONS needs its own case here.
 */
function homeIcon(name: string): string {
  switch (name) {
    case "quran": // an open book on a folding stand
      return `<path d="M34 150 L146 112 M146 150 L34 112" stroke="${C.goldDark}" stroke-width="12" stroke-linecap="round"/>
<path d="M22 100 C50 86 76 88 90 104 C104 88 130 86 158 100 L158 118 C130 106 104 108 90 122 C76 108 50 106 22 118 Z" fill="${C.primary}"/>
${book(90, 36)}
<path d="M84 22 L90 10 L96 22 L90 30 Z" fill="${C.gold}"/>`;
    case "Allah_names": {
      // a gold eight-pointed star medallion with a calligraphic stroke
      const sq = (rot: number) =>
        [0, 90, 180, 270].map((d) => polar(90, 90, 78, d + rot).join(",")).join(" ");
      // Two squares with corners 78 from the centre, one turned by 45 degrees, overlap to form the
      // eight points.
      return `<polygon points="${sq(0)}" fill="${C.gold}"/><polygon points="${sq(45)}" fill="${C.gold}"/>
<circle cx="90" cy="90" r="56" fill="${C.primary}"/><circle cx="90" cy="90" r="48" fill="none" stroke="${C.gold}" stroke-width="3"/>
<path d="M58 116 C80 124 112 124 126 110 C132 100 126 90 118 94" fill="none" stroke="${C.nearWhite}" stroke-width="7" stroke-linecap="round"/>
<path d="M66 112 V62 M84 114 V56 M100 114 V56" stroke="${C.nearWhite}" stroke-width="7" stroke-linecap="round"/>
<circle cx="118" cy="66" r="5" fill="${C.gold}"/>`;
    }
    case "pray": // a prayer rug with its arch
      return `<g transform="rotate(-8 90 90)">
<rect x="44" y="16" width="92" height="148" rx="6" fill="${C.primary}"/>
<rect x="52" y="24" width="76" height="132" rx="3" fill="none" stroke="${C.gold}" stroke-width="4"/>
<path d="M62 146 V74 C62 54 78 46 90 36 C102 46 118 54 118 74 V146 Z" fill="${C.tint}"/>
<path d="M90 60 L96 72 L90 84 L84 72 Z" fill="${C.gold}"/>
<path d="M62 120 H118" stroke="${C.primaryLight}" stroke-width="4"/>
${[50, 62, 74, 86, 98, 110, 122, 134].map((fx) => `<path d="M${fx} 164 V176 M${fx} 4 V16" stroke="${C.goldDark}" stroke-width="4" stroke-linecap="round"/>`).join("")}
</g>`;
    case "sixkalama": // an open scroll with six written lines
      // Odd lines are inset by 6 at both ends (58 to 122 instead of 52 to 128) for an uneven look.
      // The seal comes last because it covers the end of the sixth line.
      return `<rect x="38" y="30" width="104" height="120" fill="${C.nearWhite}" stroke="${C.goldDark}" stroke-width="4"/>
<rect x="26" y="18" width="128" height="20" rx="10" fill="${C.gold}"/><rect x="26" y="142" width="128" height="20" rx="10" fill="${C.gold}"/>
${[52, 66, 80, 94, 108, 122].map((ly, i) => `<path d="M${i % 2 ? 58 : 52} ${ly} H${i % 2 ? 122 : 128}" stroke="${C.primary}" stroke-width="6" stroke-linecap="round"/>`).join("")}
<circle cx="124" cy="124" r="13" fill="${C.primary}"/><circle cx="124" cy="124" r="6" fill="${C.gold}"/>`;
    case "tasbih": {
      // a loop of prayer beads with its tassel
      const beads: string[] = [];
      // Dividing by 21 rather than 20 keeps the last bead off the first. Beads go clockwise from
      // the top, and numbers 0, 7 and 14 are larger and gold, splitting the loop into three
      // sevens; bead 7 lands at (135.0, 97.0).
      for (let i = 0; i < 21; i++) {
        const t = (i / 21) * Math.PI * 2;
        const x = 90 + 52 * Math.sin(t);
        const y = 72 - 50 * Math.cos(t);
        beads.push(
          `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${i % 7 === 0 ? 10 : 8}" fill="${i % 7 === 0 ? C.gold : C.primary}"/>`,
        );
      }
      // The cord goes under the beads. Its lowest point is y 72 + 50 = 122, exactly where the
      // tassel starts, in the space between beads 10 and 11.
      return `<circle cx="90" cy="72" r="50" fill="none" stroke="${C.primaryLight}" stroke-width="3"/>${beads.join("")}
<path d="M90 122 V140" stroke="${C.goldDark}" stroke-width="4"/><circle cx="90" cy="136" r="8" fill="${C.gold}"/>
<path d="M90 142 L74 172 H106 Z" fill="${C.gold}"/><path d="M84 148 L80 170 M90 148 V172 M96 148 L100 170" stroke="${C.goldDark}" stroke-width="2"/>`;
    }
    default: // wudhu: a water ewer with drops from its spout
      return `<path d="M58 58 C40 70 40 120 60 140 H108 C128 120 128 70 110 58 Z" fill="${C.primary}"/>
<rect x="64" y="40" width="40" height="20" rx="6" fill="${C.primaryDark}"/><rect x="56" y="136" width="56" height="12" rx="5" fill="${C.primaryDark}"/>
<path d="M112 78 C134 78 142 64 156 52" fill="none" stroke="${C.primary}" stroke-width="12" stroke-linecap="round"/>
<path d="M62 78 C52 92 52 112 62 124" fill="none" stroke="${C.gold}" stroke-width="5" stroke-linecap="round"/>
<path d="M158 64 C166 78 170 86 170 92 A12 12 0 0 1 146 92 C146 86 150 78 158 64 Z" fill="${C.water}"/>
<path d="M152 110 C156 118 158 122 158 126 A7 7 0 0 1 144 126 C144 122 148 118 152 110 Z" fill="${C.water}"/>`;
  }
}

export const HOME_ICONS = ["quran", "Allah_names", "pray", "sixkalama", "tasbih", "wudhu"] as const;

export function homeIconSvg(name: (typeof HOME_ICONS)[number]): string {
  return svg(180, 180, homeIcon(name));
}

/** A fingerprint of concentric open loops (tinted by the screen, so drawn in one colour). */
export function fingerPrintSvg(): string {
  const c = C.dark;
  const loops: string[] = [];
  for (let i = 0; i < 7; i++) {
    const r = 14 + i * 13;
    const gap = 30 + i * 4;
    // Each loop starts just left of the bottom and sweeps clockwise over the top to the mirrored
    // point, so the opening faces down; it widens from 30 to 54 degrees. The vertical radius is
    // 1.15 times the horizontal one, which stretches the loops upwards. The outermost, with r 92,
    // peaks near y 6, so an eighth loop would leave the canvas.
    const [x1, y1] = polar(120, 124, r, 180 + gap / 2);
    const [x2, y2] = polar(120, 124, r, 180 - gap / 2);
    loops.push(
      `<path d="M${x1} ${y1} A${r} ${r * 1.15} 0 1 1 ${x2} ${y2}" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`,
    );
  }
  return svg(240, 240, loops.join(""));
}
