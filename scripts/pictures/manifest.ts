// Every picture the app ships: where it goes, its pixel size and format, how its SVG is made,
// and which source files it depends on (for the up-to-date check).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  cardImage5Svg,
  cardImageSvg,
  prayerCardSvg,
  quranReadingCardSvg,
  quranTranslationCardSvg,
} from "../../content/art/cards.ts";
import { COMPASS_NUMBERS, COMPASS_SIZE, compassSvg } from "../../content/art/compass.ts";
import { POSTURE_SIZE, POSTURES } from "../../content/art/figures.ts";
import {
  FINGER_PRINT_SIZE,
  fingerPrintSvg,
  HOME_ICON_SIZE,
  HOME_ICONS,
  homeIconSvg,
  PRAYER_ICON_SIZE,
  PRAYERS,
  prayerIconSvg,
} from "../../content/art/icons.ts";
import { ONBOARDING, ONBOARDING_SIZE } from "../../content/art/onboarding.ts";
import { C } from "../../content/art/palette.ts";
import { WUDU_SIZE, WUDU_STEPS } from "../../content/art/wudu.ts";

export interface Picture {
  /** Path under the public folder, e.g. "assets/icons/app_icon.png". */
  path: string;
  width: number;
  height: number;
  /** Builds the SVG text (drawn at any scale; it is fitted to `width`). */
  svg: () => string;
  /** Source files; the picture is rebuilt when one is newer than it. */
  sources: string[];
  /** Opaque background for JPEG output. */
  background?: string;
}

const art = (name: string) => fileURLToPath(new URL(`../../content/art/${name}`, import.meta.url));
const readArt = (name: string) => readFileSync(art(name), "utf8");
const here = fileURLToPath(import.meta.url);
const common = [here, art("palette.ts")];

/** The app icon's art without its rounded background, centred on a full-bleed square. */
function iconOnSquare(scale: number, fullBleed: boolean): string {
  const src = readArt("app_icon.svg");
  const defs = src.match(/<defs>[\s\S]*?<\/defs>/)?.[0] ?? "";
  const artPart = src.match(/<!--art-->([\s\S]*?)<!--\/art-->/)?.[1] ?? "";
  const bgPart = src.match(/<!--bg-->([\s\S]*?)<!--\/bg-->/)?.[1] ?? "";
  const t = (512 * (1 - scale)) / 2;
  const bg = fullBleed ? `<rect width="512" height="512" fill="#3F51B5"/>` : bgPart;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${defs}${bg}<g transform="translate(${t} ${t}) scale(${scale})">${artPart}</g></svg>`;
}

const appIcon = [art("app_icon.svg"), ...common];

export const pictures: Picture[] = [
  {
    path: "assets/icons/app_icon.png",
    width: 512,
    height: 512,
    svg: () => readArt("app_icon.svg"),
    sources: appIcon,
  },
  {
    path: "assets/icons/pwa-192.png",
    width: 192,
    height: 192,
    svg: () => readArt("app_icon.svg"),
    sources: appIcon,
  },
  {
    path: "assets/icons/pwa-512.png",
    width: 512,
    height: 512,
    svg: () => readArt("app_icon.svg"),
    sources: appIcon,
  },
  // iOS shows transparent corners black and rounds the icon itself: opaque to the edges.
  {
    path: "assets/icons/apple-touch-icon.png",
    width: 180,
    height: 180,
    svg: () => iconOnSquare(0.92, true),
    sources: appIcon,
  },
  // The notification badge: a one-colour shape, drawn by the phone in its status-bar colour.
  {
    path: "assets/icons/badge-96.png",
    width: 96,
    height: 96,
    svg: () => readArt("badge.svg"),
    sources: [art("badge.svg"), ...common],
  },
  // Maskable: the art kept inside the central 80 % circle, the background to the edges.
  {
    path: "assets/icons/maskable-512.png",
    width: 512,
    height: 512,
    svg: () => iconOnSquare(0.86, true),
    sources: appIcon,
  },
  ...COMPASS_NUMBERS.map(
    (n): Picture => ({
      path: `assets/images/QiblaImages/${n}.png`,
      width: COMPASS_SIZE,
      height: COMPASS_SIZE,
      svg: () => compassSvg(n),
      sources: [art("compass.ts"), ...common],
    }),
  ),
  ...[
    ["CardImage.png", 780, 506, cardImageSvg],
    ["CardImage5.png", 780, 506, cardImage5Svg],
    ["prayerCard2.png", 780, 472, prayerCardSvg],
    ["quranReadingCard.png", 1080, 330, quranReadingCardSvg],
    ["quranTranslationCard.png", 1080, 400, quranTranslationCardSvg],
  ].map(
    ([name, width, height, draw]): Picture => ({
      path: `assets/images/${name}`,
      width: width as number,
      height: height as number,
      svg: draw as () => string,
      sources: [art("cards.ts"), ...common],
    }),
  ),
  {
    path: "assets/images/finger_print.png",
    width: FINGER_PRINT_SIZE,
    height: FINGER_PRINT_SIZE,
    svg: fingerPrintSvg,
    sources: [art("icons.ts"), ...common],
  },
  // Plain icons are white (they sit on the highlighted blue); the tinted "p_" ones are blue.
  ...PRAYERS.flatMap((p): Picture[] =>
    [
      [`${p}_icon.png`, "#FFFFFF"],
      [`p_${p}_icon.png`, C.primary],
    ].map(([file, colour]) => ({
      path: `assets/icons/prayers/${file}`,
      width: PRAYER_ICON_SIZE,
      height: PRAYER_ICON_SIZE,
      svg: () => prayerIconSvg(p, colour),
      sources: [art("icons.ts"), ...common],
    })),
  ),
  ...HOME_ICONS.map(
    (name): Picture => ({
      path: `assets/icons/home_icons/${name}.png`,
      width: HOME_ICON_SIZE,
      height: HOME_ICON_SIZE,
      svg: () => homeIconSvg(name),
      sources: [art("icons.ts"), ...common],
    }),
  ),
];

/** Dark grounds for the scenes' light ones: the page's dark surfaces behind the same figures. */
const DARK_GROUND = { top: "#1C2333", bottom: "#121826", halo: "#3A4458", floor: "#2A3246" } as const;

/**
 * A scene's light ground (its sky or backdrop gradient from near-white to the tint, the white halo
 * behind the figure, the grey floor) made dark; the figures and what they hold keep their colours.
 */
function onDarkGround(svgText: string): string {
  return svgText
    .replaceAll(`stop-color="${C.nearWhite}"`, `stop-color="${DARK_GROUND.top}"`)
    .replaceAll(`stop-color="${C.tint}"`, `stop-color="${DARK_GROUND.bottom}"`)
    .replace(/fill="#FFFFFF" fill-opacity="0\.7(5?)"/g, `fill="${DARK_GROUND.halo}" fill-opacity="0.7$1"`)
    .replace(/(<rect y="[\d.]+" width="[\d.]+" height="[\d.]+" fill=")#E0E0E0"/g, `$1${DARK_GROUND.floor}"`);
}

/** Where a picture's twin for the dark theme goes. */
const darkPath = (path: string) => path.replace(/^assets\/images\//, "assets/images/dark/");

const scenes: Picture[] = [];

scenes.push(
  ...Object.entries(POSTURES).map(
    ([name, draw]): Picture => ({
      path: `assets/images/prayer_guide/${name}.jpg`,
      width: POSTURE_SIZE[0],
      height: POSTURE_SIZE[1],
      svg: draw,
      sources: [art("figures.ts"), ...common],
    }),
  ),
);

scenes.push(
  ...Object.entries(WUDU_STEPS).map(
    ([name, draw]): Picture => ({
      path: `assets/images/wudu/${name}.jpg`,
      width: WUDU_SIZE[0],
      height: WUDU_SIZE[1],
      svg: draw,
      sources: [art("wudu.ts"), art("figures.ts"), ...common],
    }),
  ),
);

scenes.push(
  ...Object.entries(ONBOARDING).map(
    ([n, draw]): Picture => ({
      path: `assets/images/onboarding_images/${n}.jpg`,
      width: ONBOARDING_SIZE[0],
      height: ONBOARDING_SIZE[1],
      svg: draw,
      sources: [art("onboarding.ts"), art("compass.ts"), art("figures.ts"), ...common],
    }),
  ),
);

// The guide's, the wudhu steps' and the onboarding pictures, and each one's twin on a dark ground.
pictures.push(
  ...scenes,
  ...scenes.map((p) => ({
    ...p,
    path: darkPath(p.path),
    svg: () => onDarkGround(p.svg()),
    background: "#121826",
  })),
);
