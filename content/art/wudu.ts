// Close-up drawings of the nine wudhu steps: hands, face, arms, head, ears and feet with water.
import { hand, head } from "./figures.ts";
import { C, svg } from "./palette.ts";

type P = [number, number];
export const WUDU_SIZE: P = [600, 400];
const W = 600;
const H = 400;

function scene(body: string): string {
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.nearWhite}"/><stop offset="1" stop-color="${C.tint}"/></linearGradient>`;
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/><circle cx="300" cy="200" r="170" fill="#FFFFFF" fill-opacity="0.75"/>${body}`,
    defs,
  );
}

const drop = (x: number, y: number, s = 1) =>
  `<path d="M${x} ${y - 14 * s} C${x + 6 * s} ${y - 4 * s} ${x + 9 * s} ${y} ${x + 9 * s} ${y + 4 * s} A${9 * s} ${9 * s} 0 0 1 ${x - 9 * s} ${y + 4 * s} C${x - 9 * s} ${y} ${x - 6 * s} ${y - 4 * s} ${x} ${y - 14 * s} Z" fill="${C.water}"/>`;
const drops = (list: [number, number, number?][]) => list.map(([x, y, s]) => drop(x, y, s ?? 1)).join("");

/** A tap on the wall at the top, with water falling to `y`. */
function tap(x: number, y: number): string {
  return `<rect x="${x - 150}" y="30" width="150" height="26" rx="8" fill="#9AA3B5"/><rect x="${x - 20}" y="30" width="40" height="48" rx="10" fill="#7D879B"/><rect x="${x - 10}" y="18" width="20" height="16" rx="4" fill="#7D879B"/>
<path d="M${x - 9} 78 C${x - 12} ${(78 + y) / 2} ${x - 8} ${y - 20} ${x - 12} ${y} H${x + 12} C${x + 8} ${y - 20} ${x + 12} ${(78 + y) / 2} ${x + 9} 78 Z" fill="${C.water}" fill-opacity="0.8"/>`;
}

const arrow = (d: string, tip: string) =>
  `<path d="${d}" fill="none" stroke="${C.gold}" stroke-width="8" stroke-linecap="round"/><path d="${tip}" fill="none" stroke="${C.gold}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;

const sleeve = (a: P, b: P, w = 54) =>
  `<line x1="${a[0]}" y1="${a[1]}" x2="${b[0]}" y2="${b[1]}" stroke="${C.primary}" stroke-width="${w}" stroke-linecap="round"/>`;
const skinLine = (a: P, b: P, w = 40) =>
  `<line x1="${a[0]}" y1="${a[1]}" x2="${b[0]}" y2="${b[1]}" stroke="${C.skin}" stroke-width="${w}" stroke-linecap="round"/>`;

/** Big face in profile, facing right, with neck and shoulders. */
function profile(c: P, r: number): string {
  return `<path d="M${c[0] - r * 1.4} ${H} C${c[0] - r * 1.3} ${c[1] + r * 1.5} ${c[0] + r * 0.6} ${c[1] + r * 1.4} ${c[0] + r * 1.1} ${H} Z" fill="${C.primary}"/>
<rect x="${c[0] - r * 0.35}" y="${c[1] + r * 0.6}" width="${r * 0.7}" height="${r * 0.9}" fill="${C.skinShade}"/>${head(c, r, 1)}`;
}

function front(c: P, r: number): string {
  return `<path d="M${c[0] - r * 1.6} ${H} C${c[0] - r * 1.5} ${c[1] + r * 1.4} ${c[0] + r * 1.5} ${c[1] + r * 1.4} ${c[0] + r * 1.6} ${H} Z" fill="${C.primary}"/>
<rect x="${c[0] - r * 0.32}" y="${c[1] + r * 0.7}" width="${r * 0.64}" height="${r * 0.8}" fill="${C.skinShade}"/>${head(c, r, 0)}`;
}

export const WUDU_STEPS: Record<string, () => string> = {
  // intention: open hands raised, then "Bismillah"
  washing_hands_intenion_1: () =>
    scene(`${sleeve([232, 420], [250, 300])}${sleeve([368, 420], [350, 300])}
${hand([252, 300], -18, 2.2, false)}${hand([348, 300], 18, 2.2, true)}
<path d="M300 70 l8 18 l18 8 l-18 8 l-8 18 l-8 -18 l-18 -8 l18 -8 Z" fill="${C.gold}"/>
<path d="M230 90 l5 11 l11 5 l-11 5 l-5 11 l-5 -11 l-11 -5 l11 -5 Z" fill="${C.gold}" fill-opacity="0.7"/>
<path d="M372 90 l5 11 l11 5 l-11 5 l-5 11 l-5 -11 l-11 -5 l11 -5 Z" fill="${C.gold}" fill-opacity="0.7"/>`),
  // both hands rubbed together under running water, up to the wrists
  washing_hands_2: () =>
    scene(`<ellipse cx="300" cy="370" rx="190" ry="34" fill="#C9D2E3"/>${tap(300, 220)}
${sleeve([90, 330], [200, 280])}${sleeve([510, 330], [400, 280])}
${hand([210, 275], 62, 2.1)}${hand([390, 275], -62, 2.1, true, true)}
${drops([
  [250, 200],
  [350, 190, 0.8],
  [280, 330, 0.9],
  [330, 340],
  [200, 220, 0.7],
])}`),
  // water taken in the right hand to the mouth
  washing_mouth_3: () =>
    scene(`${profile([270, 180], 92)}${sleeve([520, 420], [470, 330])}${hand([455, 320], -55, 2)}
${drops([
  [372, 250, 0.8],
  [392, 280],
  [360, 300, 0.7],
])}`),
  // water drawn into the nose with the right hand
  washing_nose_4: () =>
    scene(`${profile([270, 180], 92)}${sleeve([520, 420], [480, 310])}${hand([462, 296], -40, 2)}
${drops([
  [388, 210, 0.8],
  [400, 240, 0.7],
  [380, 270],
])}`),
  // the whole face, from the hairline to the chin and from ear to ear
  washing_whole_face_5: () =>
    scene(`${front([300, 180], 96)}
<ellipse cx="300" cy="186" rx="122" ry="118" fill="none" stroke="${C.gold}" stroke-width="6" stroke-dasharray="16 12"/>
${sleeve([150, 420], [170, 320])}${sleeve([450, 420], [430, 320])}
${hand([178, 310], 22, 2)}${hand([422, 310], -22, 2, true)}
${drops([
  [262, 150, 0.8],
  [340, 140, 0.7],
  [300, 260],
  [230, 230, 0.7],
  [372, 236, 0.8],
])}`),
  // the right arm from the fingertips to the elbow, washed by the left hand
  washing_arms_6: () =>
    scene(`${tap(250, 190)}
${sleeve([560, 230], [470, 230], 70)}${skinLine([470, 230], [190, 230], 48)}${hand([190, 230], -90, 1.9)}
${sleeve([420, 420], [360, 300])}${hand([350, 270], -20, 1.9, true, true)}
${arrow("M170 310 H450", "M430 294 L452 310 L430 326")}
${drops([
  [230, 270],
  [280, 280, 0.8],
  [320, 200, 0.7],
])}`),
  // wet palms passed over the head from the forehead to the nape and back
  head_masah_7: () =>
    scene(`${profile([300, 210], 92)}${hand([262, 132], 82, 1.8, false, true)}${hand([276, 138], 88, 1.8)}
${arrow("M390 86 C340 26 240 36 200 110", "M200 84 L198 112 L222 104")}
${drops([[396, 140, 0.7]])}`),
  // wet index fingers inside the ears, thumbs behind them
  ear_masah_8: () =>
    scene(`${front([300, 190], 96)}
<ellipse cx="202" cy="196" rx="22" ry="32" fill="${C.skin}" stroke="${C.skinShade}" stroke-width="5"/>
<ellipse cx="398" cy="196" rx="22" ry="32" fill="${C.skin}" stroke="${C.skinShade}" stroke-width="5"/>
${sleeve([110, 420], [140, 320])}${sleeve([490, 420], [460, 320])}
${hand([150, 300], 30, 1.8)}${hand([450, 300], -30, 1.8, true)}
${arrow("M168 150 A46 46 0 0 0 168 246", "M152 236 L170 248 L178 228")}
${arrow("M432 150 A46 46 0 0 1 432 246", "M448 236 L430 248 L422 228")}`),
  // the right foot washed up to the ankle, water between the toes
  washing_feet_9: () =>
    scene(`<ellipse cx="320" cy="366" rx="220" ry="30" fill="#C9D2E3"/>${tap(360, 250)}
<rect x="200" y="40" width="90" height="120" rx="20" fill="${C.dark}"/>
<path d="M212 150 H282 V270 C330 272 400 284 470 306 C492 314 492 340 466 344 H230 C208 344 204 320 210 300 Z" fill="${C.skin}"/>
<path d="M420 316 v22 M440 320 v20 M458 326 v16" stroke="${C.skinShade}" stroke-width="4" stroke-linecap="round"/>
${sleeve([540, 120], [470, 200])}${hand([460, 212], -145, 1.8, false, true)}
${drops([
  [330, 290, 0.9],
  [390, 270, 0.7],
  [250, 300],
  [480, 290, 0.7],
])}`),
};
