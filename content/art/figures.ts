// Flat figure drawings of the prayer postures and the wudhu steps. A figure is a few joints
// joined by thick rounded strokes (clothing) with skin-coloured head, hands and feet, so each
// posture is set by its joint positions.
import { C, svg } from "./palette.ts";

type P = [number, number];

const ROBE = C.primary;
const ROBE_FAR = C.primaryDark;
const TROUSER = C.dark;
const TROUSER_FAR = "#222B3A";

const line = (a: P, b: P, w: number, c: string) =>
  `<line x1="${a[0]}" y1="${a[1]}" x2="${b[0]}" y2="${b[1]}" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`;
const poly = (ps: P[], w: number, c: string) =>
  `<polyline points="${ps.map((p) => p.join(",")).join(" ")}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
const dot = (p: P, r: number, c: string) => `<circle cx="${p[0]}" cy="${p[1]}" r="${r}" fill="${c}"/>`;

/** A head seen from the side (facing +1 right, -1 left), or from the front (facing 0). */
export function head(c: P, r: number, facing: -1 | 0 | 1, tilt = 0): string {
  const [x, y] = c;
  const f = facing;
  const parts: string[] = [];
  if (f === 0) {
    parts.push(dot([x - r, y + 2], r * 0.22, C.skinShade), dot([x + r, y + 2], r * 0.22, C.skinShade));
    parts.push(dot(c, r, C.skin));
    parts.push(dot([x - r * 0.35, y], r * 0.09, C.dark), dot([x + r * 0.35, y], r * 0.09, C.dark));
    parts.push(
      `<path d="M${x - r * 0.3} ${y + r * 0.42} Q${x} ${y + r * 0.6} ${x + r * 0.3} ${y + r * 0.42}" fill="none" stroke="${C.dark}" stroke-width="${r * 0.08}" stroke-linecap="round"/>`,
    );
  } else {
    parts.push(dot(c, r, C.skin));
    // nose, eye, ear
    parts.push(
      `<path d="M${x + f * r * 0.9} ${y - r * 0.15} L${x + f * r * 1.18} ${y + r * 0.22} L${x + f * r * 0.9} ${y + r * 0.32} Z" fill="${C.skin}"/>`,
    );
    parts.push(dot([x + f * r * 0.5, y - r * 0.1], r * 0.1, C.dark));
    parts.push(dot([x - f * r * 0.15, y + r * 0.05], r * 0.2, C.skinShade));
    parts.push(
      `<path d="M${x + f * r * 0.35} ${y + r * 0.55} Q${x + f * r * 0.65} ${y + r * 0.6} ${x + f * r * 0.8} ${y + r * 0.5}" fill="none" stroke="${C.dark}" stroke-width="${r * 0.07}" stroke-linecap="round"/>`,
    );
  }
  // prayer cap
  parts.push(
    `<path d="M${x - r * 0.98} ${y - r * 0.2} A${r} ${r} 0 0 1 ${x + r * 0.98} ${y - r * 0.2} Z" fill="${C.nearWhite}" stroke="${C.grey}" stroke-width="2"/>`,
  );
  return `<g transform="rotate(${tilt} ${x} ${y})">${parts.join("")}</g>`;
}

/** A hand as a mitten at wrist `w`, fingers pointing along `deg` (0 = up, clockwise). */
export function hand(w: P, deg: number, size = 1, mirror = false, shade = false): string {
  const s = size;
  const fill = shade ? C.skinShade : C.skin;
  return `<g transform="translate(${w[0]} ${w[1]}) rotate(${deg}) scale(${mirror ? -s : s} ${s})">
<rect x="-13" y="-46" width="26" height="50" rx="12" fill="${fill}"/>
<ellipse cx="-15" cy="-18" rx="6" ry="13" transform="rotate(-28 -15 -18)" fill="${fill}"/>
<path d="M-4 -44 V-30 M5 -44 V-30" stroke="${C.skinShade}" stroke-width="2" stroke-linecap="round"/>
</g>`;
}

/** A foot (side view) at ankle `a`, toes towards `dir`. */
function foot(a: P, dir: -1 | 1, deg = 0, far = false): string {
  return `<g transform="translate(${a[0]} ${a[1]}) rotate(${deg})"><path d="M${-dir * 10} -8 H${dir * 30} Q${dir * 40} -2 ${dir * 30} 8 H${-dir * 12} Z" fill="${far ? C.skinShade : C.skin}"/></g>`;
}

interface Pose {
  head: P;
  headFacing: -1 | 0 | 1;
  headTilt?: number;
  shoulder: P;
  hip: P;
  near: { elbow: P; hand: P; handDeg: number };
  far: { elbow: P; hand: P; handDeg: number };
  legNear: { knee: P; ankle: P; footDeg?: number };
  legFar: { knee: P; ankle: P; footDeg?: number };
  armBehindHead?: boolean;
}

/** One side-view figure facing right. */
function sideFigure(p: Pose): string {
  const out: string[] = [];
  out.push(
    poly([p.shoulder, p.far.elbow, p.far.hand], 24, ROBE_FAR),
    hand(p.far.hand, p.far.handDeg, 0.85, false, true),
  );
  out.push(
    poly([p.hip, p.legFar.knee, p.legFar.ankle], 32, TROUSER_FAR),
    foot(p.legFar.ankle, 1, p.legFar.footDeg, true),
  );
  out.push(
    poly([p.hip, p.legNear.knee, p.legNear.ankle], 34, TROUSER),
    foot(p.legNear.ankle, 1, p.legNear.footDeg),
  );
  // long shirt: the torso and a skirt over the upper thighs
  const skirt = (k: P): P => [p.hip[0] + (k[0] - p.hip[0]) * 0.5, p.hip[1] + (k[1] - p.hip[1]) * 0.5];
  out.push(line(p.hip, skirt(p.legFar.knee), 44, ROBE_FAR), line(p.hip, skirt(p.legNear.knee), 46, ROBE));
  out.push(line(p.shoulder, p.hip, 56, ROBE));
  const h = head(p.head, 30, p.headFacing, p.headTilt ?? 0);
  const arm =
    poly([p.shoulder, p.near.elbow, p.near.hand], 24, ROBE) + hand(p.near.hand, p.near.handDeg, 0.9);
  // in prostration the arm is beside the head, which stays in view
  out.push(p.armBehindHead ? arm + h : h + arm);
  return out.join("");
}

/** Soft background with a prayer rug on the floor. */
function scene(w: number, h: number, body: string, rug = true): string {
  const floor = h - 60;
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.nearWhite}"/><stop offset="1" stop-color="${C.tint}"/></linearGradient>`;
  const mat = rug
    ? `<rect x="${w * 0.18}" y="${floor - 4}" width="${w * 0.64}" height="22" rx="6" fill="${C.primaryDark}"/><rect x="${w * 0.18 + 10}" y="${floor}" width="${w * 0.64 - 20}" height="8" rx="3" fill="${C.gold}"/>`
    : "";
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/><circle cx="${w * 0.5}" cy="${h * 0.48}" r="${h * 0.42}" fill="#FFFFFF" fill-opacity="0.7"/><rect y="${floor + 10}" width="${w}" height="${h - floor}" fill="${C.grey}"/>${mat}${body}`,
    defs,
  );
}

const STAND = {
  hip: [360, 250] as P,
  legNear: { knee: [362, 335] as P, ankle: [362, 408] as P },
  legFar: { knee: [352, 335] as P, ankle: [350, 408] as P },
};

export const POSTURE_SIZE: P = [720, 480];

export const POSTURES: Record<string, () => string> = {
  // standing upright, arms at the sides (intention; also standing after bowing)
  qyam: () =>
    scene(
      720,
      480,
      sideFigure({
        ...STAND,
        head: [366, 96],
        headFacing: 1,
        shoulder: [360, 150],
        near: { elbow: [366, 208], hand: [368, 262], handDeg: 180 },
        far: { elbow: [352, 208], hand: [352, 262], handDeg: 180 },
      }),
    ),
  // both hands raised beside the ears for the opening takbir
  takbirat_ihram: () =>
    scene(
      720,
      480,
      sideFigure({
        ...STAND,
        head: [366, 96],
        headFacing: 1,
        shoulder: [360, 150],
        near: { elbow: [392, 186], hand: [368, 138], handDeg: -12 },
        far: { elbow: [382, 186], hand: [360, 136], handDeg: -12 },
      }),
    ),
  // standing with the right hand over the left on the navel
  qayyam: () =>
    scene(
      720,
      480,
      sideFigure({
        ...STAND,
        head: [366, 96],
        headFacing: 1,
        shoulder: [360, 150],
        near: { elbow: [370, 214], hand: [396, 200], handDeg: 80 },
        far: { elbow: [360, 216], hand: [392, 206], handDeg: 80 },
      }),
    ),
  // bowing: back level, hands gripping the knees
  rouko: () =>
    scene(
      720,
      480,
      sideFigure({
        hip: [320, 252],
        legNear: { knee: [326, 335], ankle: [324, 408] },
        legFar: { knee: [318, 335], ankle: [314, 408] },
        head: [478, 258],
        headFacing: 1,
        headTilt: 40,
        shoulder: [430, 250],
        near: { elbow: [392, 290], hand: [352, 320], handDeg: 200 },
        far: { elbow: [382, 292], hand: [344, 320], handDeg: 200 },
      }),
    ),
  // prostration: forehead and nose on the ground, palms flat beside the head
  sajda: () =>
    scene(
      720,
      480,
      sideFigure({
        hip: [300, 318],
        legNear: { knee: [350, 402], ankle: [252, 402], footDeg: -70 },
        legFar: { knee: [342, 402], ankle: [246, 402], footDeg: -70 },
        head: [474, 386],
        headFacing: 1,
        headTilt: 60,
        shoulder: [414, 348],
        near: { elbow: [430, 384], hand: [438, 412], handDeg: 90 },
        far: { elbow: [422, 386], hand: [430, 412], handDeg: 90 },
        armBehindHead: true,
      }),
    ),
  // sitting on the folded legs, hands resting on the thighs
  jalsa: () =>
    scene(
      720,
      480,
      sideFigure({
        hip: [320, 366],
        legNear: { knee: [420, 392], ankle: [300, 404], footDeg: 0 },
        legFar: { knee: [412, 394], ankle: [292, 404], footDeg: 0 },
        head: [336, 196],
        headFacing: 1,
        shoulder: [328, 252],
        near: { elbow: [350, 318], hand: [400, 352], handDeg: 100 },
        far: { elbow: [342, 320], hand: [392, 354], handDeg: 100 },
      }),
    ),
  rightsalam: () => salam(-1),
  leftsalam: () => salam(1),
};

/**
 * Seated, seen from the front, the head turned over one shoulder. The figure's right is the
 * viewer's left, so the right salam turns the face to the viewer's left.
 */
function salam(toViewer: -1 | 1): string {
  const cx = 360;
  const body = [
    // folded legs seen from the front: a wide rounded base
    `<path d="M250 414 C250 360 290 344 360 344 C430 344 470 360 470 414 Z" fill="${TROUSER}"/>`,
    `<rect x="300" y="236" width="120" height="140" rx="44" fill="${ROBE}"/>`,
    poly(
      [
        [304, 250],
        [288, 320],
        [300, 372],
      ],
      24,
      ROBE_FAR,
    ),
    poly(
      [
        [416, 250],
        [432, 320],
        [420, 372],
      ],
      24,
      ROBE_FAR,
    ),
    hand([300, 374], 150, 0.85),
    hand([420, 374], -150, 0.85, true),
    line([cx, 222], [cx, 240], 22, C.skinShade),
    head([cx + toViewer * 6, 196], 32, toViewer),
    // a turning arrow over the shoulder the face turns to
    `<path d="M${cx + toViewer * 40} 140 Q${cx + toViewer * 96} 140 ${cx + toViewer * 112} 190" fill="none" stroke="${C.gold}" stroke-width="8" stroke-linecap="round"/>`,
    `<path d="M${cx + toViewer * 96} 186 L${cx + toViewer * 114} 204 L${cx + toViewer * 124} 180" fill="none" stroke="${C.gold}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ];
  return scene(720, 480, body.join(""));
}
