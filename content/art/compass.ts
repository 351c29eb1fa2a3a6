// Eighteen compass roses. Each has its Qibla mark at the top, so that turning the
// picture points the mark at the Kaaba; the background outside the dial is transparent.
import { C, polar, pts, round, svg } from "./palette.ts";

export const COMPASS_SIZE = 600;
/**
 * The drawing is square with its centre at (300, 300); every radius below is in these units.
 */
const S = COMPASS_SIZE;
const CX = S / 2;
const CY = S / 2;

type Mark = "kaaba" | "arrow" | "crescent" | "dome" | "drop";
type Face = "plain" | "star8" | "rings" | "dots" | "sun";

/**
 * Everything that differs between two roses; radii and the position of the mark are shared
 * constants.
 */
interface RoseStyle {
  /**
   * Fills the outer ring, the hub and the badge behind the mark, so it is also the colour the
   * crescent is cut out with.
   */
  rim: string;
  /**
   * Contrast colour for the thin line inside the rim, the badge outline, the hub outline and the
   * hub's centre dot.
   */
  rim2: string;
  face: string;
  /**
   * Used by facePattern() alone, for the decoration between face and rose.
   */
  faceLine: string;
  /**
   * 4 draws the main directions, 8 adds the diagonals, and 16 adds eight short points between
   * those.
   */
  points: 4 | 8 | 16;
  /**
   * `light` and `dark` fill the two halves of each rose point, which gives the folded look.
   */
  light: string;
  dark: string;
  /**
   * Number of equal steps round the dial; 0 leaves the tick ring out. The step at the top is
   * skipped, so 72 draws 71 lines.
   */
  ticks: number;
  tickColor: string;
  face2: Face;
  mark: Mark;
  needle?: boolean;
}

/**
 * Keys are the picture numbers that compassSvg() looks up. They must agree with COMPASS_NUMBERS,
 * which is a separate list: a number there without an entry here makes compassSvg() throw.
 */
const styles: Record<number, RoseStyle> = {
  1: {
    rim: C.primary,
    rim2: C.gold,
    face: C.nearWhite,
    faceLine: C.tint,
    points: 8,
    light: C.primaryLight,
    dark: C.primary,
    ticks: 72,
    tickColor: C.dark,
    face2: "plain",
    mark: "kaaba",
  },
  2: {
    rim: C.gold,
    rim2: C.goldDark,
    face: C.nearWhite,
    faceLine: C.grey,
    points: 4,
    light: C.gold,
    dark: C.goldDark,
    ticks: 36,
    tickColor: C.goldDark,
    face2: "rings",
    mark: "arrow",
  },
  3: {
    rim: C.dark,
    rim2: C.gold,
    face: "#1F2836",
    faceLine: "#3A4860",
    points: 16,
    light: C.gold,
    dark: C.goldDark,
    ticks: 72,
    tickColor: C.nearWhite,
    face2: "star8",
    mark: "kaaba",
  },
  4: {
    rim: C.primaryDark,
    rim2: C.primaryLight,
    face: C.tint,
    faceLine: C.primaryLight,
    points: 8,
    light: C.nearWhite,
    dark: C.primary,
    ticks: 0,
    tickColor: C.primary,
    face2: "dots",
    mark: "crescent",
  },
  5: {
    rim: C.primary,
    rim2: C.nearWhite,
    face: C.nearWhite,
    faceLine: C.tint,
    points: 8,
    light: C.gold,
    dark: C.goldDark,
    ticks: 72,
    tickColor: C.primary,
    face2: "star8",
    mark: "kaaba",
    needle: true,
  },
  6: {
    rim: "#2E7D5B",
    rim2: C.gold,
    face: "#F3F8F4",
    faceLine: "#CFE3D6",
    points: 4,
    light: "#5FAE88",
    dark: "#2E7D5B",
    ticks: 36,
    tickColor: "#2E7D5B",
    face2: "rings",
    mark: "dome",
  },
  7: {
    rim: C.grey,
    rim2: C.dark,
    face: "#FFFFFF",
    faceLine: C.grey,
    points: 16,
    light: C.primaryLight,
    dark: C.dark,
    ticks: 120,
    tickColor: C.dark,
    face2: "plain",
    mark: "arrow",
    needle: true,
  },
  8: {
    rim: C.gold,
    rim2: C.primary,
    face: C.primary,
    faceLine: C.primaryLight,
    points: 8,
    light: C.nearWhite,
    dark: C.tint,
    ticks: 72,
    tickColor: C.gold,
    face2: "sun",
    mark: "kaaba",
  },
  9: {
    rim: "#8A5A2B",
    rim2: C.gold,
    face: "#FBF3E4",
    faceLine: "#E9D6B4",
    points: 8,
    light: "#C98F4E",
    dark: "#8A5A2B",
    ticks: 36,
    tickColor: "#8A5A2B",
    face2: "star8",
    mark: "drop",
  },
  11: {
    rim: C.dark,
    rim2: C.primaryLight,
    face: C.nearWhite,
    faceLine: C.grey,
    points: 4,
    light: C.primary,
    dark: C.dark,
    ticks: 72,
    tickColor: C.dark,
    face2: "dots",
    mark: "kaaba",
    needle: true,
  },
  12: {
    rim: "#6A3FA0",
    rim2: C.gold,
    face: "#F5F0FB",
    faceLine: "#DCCDEE",
    points: 16,
    light: "#A585D1",
    dark: "#6A3FA0",
    ticks: 0,
    tickColor: "#6A3FA0",
    face2: "sun",
    mark: "crescent",
  },
  13: {
    rim: C.primary,
    rim2: C.gold,
    face: C.gold,
    faceLine: C.goldDark,
    points: 8,
    light: C.nearWhite,
    dark: C.primary,
    ticks: 36,
    tickColor: C.dark,
    face2: "rings",
    mark: "kaaba",
  },
  14: {
    rim: "#0F7C8C",
    rim2: C.nearWhite,
    face: "#EAF6F8",
    faceLine: "#BFE2E7",
    points: 8,
    light: "#4FB3C2",
    dark: "#0F7C8C",
    ticks: 72,
    tickColor: "#0F7C8C",
    face2: "plain",
    mark: "arrow",
  },
  15: {
    rim: "#1F2836",
    rim2: C.goldDark,
    face: C.dark,
    faceLine: "#46546B",
    points: 4,
    light: C.nearWhite,
    dark: C.grey,
    ticks: 120,
    tickColor: C.gold,
    face2: "star8",
    mark: "dome",
    needle: true,
  },
  16: {
    rim: C.primaryLight,
    rim2: C.primary,
    face: "#FFFFFF",
    faceLine: C.tint,
    points: 16,
    light: C.gold,
    dark: C.primary,
    ticks: 36,
    tickColor: C.primary,
    face2: "dots",
    mark: "kaaba",
  },
  17: {
    rim: "#A33B3B",
    rim2: C.gold,
    face: "#FCF4F0",
    faceLine: "#F0D6CC",
    points: 8,
    light: "#D9786E",
    dark: "#A33B3B",
    ticks: 72,
    tickColor: "#A33B3B",
    face2: "rings",
    mark: "drop",
  },
  18: {
    rim: C.gold,
    rim2: C.nearWhite,
    face: C.nearWhite,
    faceLine: C.grey,
    points: 8,
    light: C.primary,
    dark: C.dark,
    ticks: 0,
    tickColor: C.dark,
    face2: "sun",
    mark: "crescent",
    needle: true,
  },
  19: {
    rim: C.primaryDark,
    rim2: C.gold,
    face: "#1E2A6E",
    faceLine: "#34449A",
    points: 16,
    light: C.gold,
    dark: C.tint,
    ticks: 72,
    tickColor: C.tint,
    face2: "star8",
    mark: "kaaba",
  },
};

/** Picture numbers in the order the style strip shows them (there is no 10). */
export const COMPASS_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19];

/**
 * The rim ends 8 units short of the canvas edge. Between R_FACE and R_RIM lies a ring 30 units
 * wide, and between R_ROSE and R_FACE there is room for ticks and face pattern.
 */
const R_RIM = 292;
const R_FACE = 262;
const R_ROSE = 205;

function ticks(st: RoseStyle): string {
  if (!st.ticks) return "";
  const out: string[] = [];
  for (let i = 0; i < st.ticks; i++) {
    const deg = (360 / st.ticks) * i;
    // Long ticks fall on every multiple of ticks / 8. With 72 that is every 9th tick, or 45
    // degrees. With 36 the divisor is 4.5, which whole numbers meet only at 0, 9, 18 and 27, so
    // the long ticks stand 90 degrees apart.
    const major = i % (st.ticks / 8) === 0;
    if (deg === 0) continue; // the mark sits here
    const [x1, y1] = polar(CX, CY, R_FACE - 4, deg);
    // Ticks grow inward from radius 258: long ones end at 234, short ones at 248, both clear of
    // the rose at 205.
    const [x2, y2] = polar(CX, CY, R_FACE - (major ? 28 : 14), deg);
    out.push(
      `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${st.tickColor}" stroke-width="${major ? 5 : 2.5}" stroke-linecap="round"/>`,
    );
  }
  return out.join("");
}

/**
 * Drawn beneath ticks and rose, so the patterns reach past R_ROSE to stay visible around the
 * points.
 */
function facePattern(st: RoseStyle): string {
  const l = st.faceLine;
  switch (st.face2) {
    case "star8": {
      // Four corners at 45, 135, 225 and 315 degrees make one square; sq(45) turns it so its
      // corners sit on the main directions. Overlaid, the two outlines form the eight-pointed
      // star.
      const sq = (rot: number) => pts([0, 90, 180, 270].map((d) => polar(CX, CY, R_ROSE + 10, d + rot + 45)));
      return `<polygon points="${sq(0)}" fill="none" stroke="${l}" stroke-width="6"/><polygon points="${sq(45)}" fill="none" stroke="${l}" stroke-width="6"/>`;
    }
    case "rings":
      // Radii 223, 165 and 90: the first circle lies outside the rose, the other two pass behind
      // its points.
      return [R_ROSE + 18, R_ROSE - 40, 90]
        .map((r) => `<circle cx="${CX}" cy="${CY}" r="${r}" fill="none" stroke="${l}" stroke-width="5"/>`)
        .join("");
    case "dots": {
      const out: string[] = [];
      for (let i = 0; i < 32; i++) {
        // 32 steps of 11.25 degrees close the circle. The half-step offset of 5.625 keeps the dots
        // off the main directions, where the long points aim.
        const [x, y] = polar(CX, CY, R_ROSE + 22, i * 11.25 + 5.625);
        out.push(`<circle cx="${x}" cy="${y}" r="${i % 2 ? 4 : 6.5}" fill="${l}"/>`);
      }
      return out.join("");
    }
    case "sun": {
      const out: string[] = [];
      for (let i = 0; i < 24; i++) {
        // 24 rays, 15 degrees apart. The first has its tip at 7.5 degrees and its base from 2.5 to
        // 12.5, which leaves 5 degrees between neighbouring bases and no ray straight up.
        const d = i * 15 + 7.5;
        const [ax, ay] = polar(CX, CY, R_ROSE + 30, d);
        const [bx, by] = polar(CX, CY, 120, d - 5);
        const [cx, cy] = polar(CX, CY, 120, d + 5);
        out.push(`<polygon points="${ax},${ay} ${bx},${by} ${cx},${cy}" fill="${l}"/>`);
      }
      return out.join("");
    }
    // Handles "plain", and would also take any new Face value that has no case of its own.
    default:
      return `<circle cx="${CX}" cy="${CY}" r="${R_ROSE + 20}" fill="none" stroke="${l}" stroke-width="3" stroke-dasharray="6 10"/>`;
  }
}

/** One kite-shaped point of the rose, split in a light and a dark half. */
function point(deg: number, len: number, half: number, st: RoseStyle): string {
  // The kite runs from the centre to the tip at `len`, with shoulders at distance `half`, 45
  // degrees to either side. For half = 44 a shoulder lies about 31 units along the axis and 31
  // beside it. Both triangles share the edge from centre to tip, so they meet without a gap.
  const tip = polar(CX, CY, len, deg);
  const l = polar(CX, CY, half, deg - 45);
  const r = polar(CX, CY, half, deg + 45);
  const c: [number, number] = [CX, CY];
  return `<polygon points="${pts([tip, l, c])}" fill="${st.light}"/><polygon points="${pts([tip, r, c])}" fill="${st.dark}"/>`;
}

/**
 * Shorter points are drawn first so that the longer ones cover their bases. A 16-point rose passes
 * through all three steps, with lengths of about 127, 160 and 195 to 205.
 */
function rose(st: RoseStyle): string {
  const out: string[] = [];
  if (st.points === 16) {
    for (let i = 0; i < 8; i++) out.push(point(22.5 + i * 45, R_ROSE * 0.62, 22, st));
  }
  if (st.points >= 8) {
    for (let i = 0; i < 4; i++) out.push(point(45 + i * 90, R_ROSE * 0.78, 34, st));
  }
  for (let i = 0; i < 4; i++) {
    // The point towards the mark keeps the full 205. The other three shrink to about 195, or 189
    // on a four-point rose, so the top stays recognisable.
    const len = i === 0 ? R_ROSE : R_ROSE * (st.points === 4 ? 0.92 : 0.95);
    out.push(point(i * 90, len, st.points === 4 ? 56 : 44, st));
  }
  return out.join("");
}

function needle(st: RoseStyle): string {
  if (!st.needle) return "";
  // The gold half rises to y = 87 and ends under the badge, which reaches down to y = 111 and is
  // painted later. The grey tail is shorter, ending at y = 443.5, so the two ends cannot be
  // confused.
  return `<polygon points="${CX},${CY - R_ROSE - 8} ${CX + 14},${CY} ${CX - 14},${CY}" fill="${C.gold}" stroke="${C.dark}" stroke-width="3" stroke-linejoin="round"/>
<polygon points="${CX},${CY + R_ROSE * 0.7} ${CX + 14},${CY} ${CX - 14},${CY}" fill="${C.grey}" stroke="${C.dark}" stroke-width="3" stroke-linejoin="round"/>`;
}

/** The Qibla mark, centred on (x, y), about 64 units high. */
function qiblaMark(kind: Mark, x: number, y: number, cut: string, accent: string = C.gold): string {
  // `cut` matters to the crescent alone; the other marks ignore it.
  switch (kind) {
    case "kaaba":
      // A cube in oblique view: front, side and top faces, gold band and door.
      return `<g transform="translate(${x - 2} ${y + 2})">
<polygon points="-26,-18 -12,-28 26,-28 12,-18" fill="#4A4A4A"/>
<polygon points="12,-18 26,-28 26,18 12,28" fill="#2A2A2A"/>
<rect x="-26" y="-18" width="38" height="46" fill="#111"/>
<rect x="-26" y="-10" width="38" height="7" fill="${accent}"/>
<polygon points="12,-10 26,-20 26,-13 12,-3" fill="${accent}"/>
<rect x="-2" y="8" width="9" height="16" rx="1" fill="${accent}"/>
</g>`;
    case "arrow":
      return `<polygon points="${x},${y - 34} ${x + 28},${y + 22} ${x},${y + 10} ${x - 28},${y + 22}" fill="${accent}" stroke="${C.dark}" stroke-width="4" stroke-linejoin="round"/>`;
    case "crescent":
      // The crescent is a full disc with a second disc painted over it, not a real hole, so `cut`
      // must equal the colour behind the mark. The second disc sits 15 units off centre and
      // reaches 40 units out, past the first one's radius of 30, which opens the crescent at the
      // upper right.
      return `<circle cx="${x}" cy="${y}" r="30" fill="${accent}"/><circle cx="${round(x + 12)}" cy="${round(y - 9)}" r="25" fill="${cut}"/>`;
    case "dome":
      // Coordinates are relative to the translated origin; the ball on top has no cx because SVG
      // takes it as 0.
      return `<g transform="translate(${x} ${y})"><path d="M-26 26 V6 C-26 -12 -10 -20 0 -30 C10 -20 26 -12 26 6 V26 Z" fill="${accent}" stroke="${C.dark}" stroke-width="3"/><rect x="-32" y="24" width="64" height="8" rx="3" fill="${C.dark}"/><circle cy="-36" r="5" fill="${accent}"/></g>`;
    // Draws "drop": a tip 34 units above the centre, closed below by a half circle of radius 26.
    default:
      return `<path d="M${x} ${y - 34} C${x + 16} ${y - 10} ${x + 26} ${y + 2} ${x + 26} ${y + 12} A26 26 0 0 1 ${x - 26} ${y + 12} C${x - 26} ${y + 2} ${x - 16} ${y - 10} ${x} ${y - 34} Z" fill="${accent}" stroke="${C.dark}" stroke-width="4"/>`;
  }
}

/**
 * Assembles one rose as SVG text. A number without a style, such as 10, throws instead of giving
 * an empty picture.
 */
export function compassSvg(n: number): string {
  const st = styles[n];
  if (!st) throw new Error(`no compass style ${n}`);
  // With its radius of 50 and half of the 6-unit outline, the badge spans y = 5 to 111. It
  // overlaps the rim and the upper edge of the face and still fits on the canvas.
  const markY = 58;
  const badge = `<circle cx="${CX}" cy="${markY}" r="50" fill="${st.rim}" stroke="${st.rim2}" stroke-width="6"/>`;
  // A gold mark would vanish on a gold badge, so styles 2, 8 and 18, whose rim is C.gold, get a
  // near-white accent.
  const accent = st.rim === C.gold ? C.nearWhite : C.gold;
  const mark = qiblaMark(st.mark, CX, markY, st.rim, accent);
  // SVG paints in document order, so this sequence is the stacking order: the hub hides where rose
  // and needle meet, and badge and mark come last to cover the tips beneath them. No background is
  // added here, so the corners outside the rim stay unpainted by this body.
  const body = [
    `<circle cx="${CX}" cy="${CY}" r="${R_RIM}" fill="${st.rim}"/>`,
    `<circle cx="${CX}" cy="${CY}" r="${R_RIM - 12}" fill="none" stroke="${st.rim2}" stroke-width="4"/>`,
    `<circle cx="${CX}" cy="${CY}" r="${R_FACE}" fill="${st.face}"/>`,
    facePattern(st),
    ticks(st),
    rose(st),
    needle(st),
    `<circle cx="${CX}" cy="${CY}" r="20" fill="${st.rim}" stroke="${st.rim2}" stroke-width="5"/>`,
    `<circle cx="${CX}" cy="${CY}" r="6" fill="${st.rim2}"/>`,
    badge,
    mark,
  ].join("");
  return svg(S, S, body);
}
