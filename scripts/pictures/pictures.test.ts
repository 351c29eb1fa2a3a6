// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import jpeg from "jpeg-js";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildPictures, renderPicture } from "./build_pictures.ts";
import { pictures } from "./manifest.ts";

/**
 * The numbers skip 10, running 1 to 9 and then 11 to 19. That gives 18 paths, the count the rose
 * test below expects of distinct hashes, so a rose added here means changing that number too.
 */
const compass = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19].map(
  (n) => `assets/images/QiblaImages/${n}.png`,
);
const prayers = ["fajr", "dhuhr", "asr", "maghrib", "isha"];

/** The guide's, the wudhu steps' and the onboarding pictures: each also drawn on a dark ground. */
const scenes = [
  ...[1, 2, 3].map((n) => `assets/images/onboarding_images/${n}.jpg`),
  ...["qyam", "takbirat_ihram", "qayyam", "rouko", "sajda", "jalsa", "rightsalam", "leftsalam"].map(
    (n) => `assets/images/prayer_guide/${n}.jpg`,
  ),
  ...[
    "washing_hands_intenion_1",
    "washing_hands_2",
    "washing_mouth_3",
    "washing_nose_4",
    "washing_whole_face_5",
    "washing_arms_6",
    "head_masah_7",
    "ear_masah_8",
    "washing_feet_9",
  ].map((n) => `assets/images/wudu/${n}.jpg`),
];

// Every picture path the screens load.
const expected = [
  "assets/icons/app_icon.png",
  ...compass,
  ...[
    "CardImage",
    "CardImage5",
    "prayerCard2",
    "quranReadingCard",
    "quranTranslationCard",
    "finger_print",
  ].map((n) => `assets/images/${n}.png`),
  ...scenes,
  ...scenes.map((p) => p.replace("assets/images/", "assets/images/dark/")),
  ...["quran", "Allah_names", "pray", "sixkalama", "tasbih", "wudhu"].map(
    (n) => `assets/icons/home_icons/${n}.png`,
  ),
  ...prayers.flatMap((p) => [`assets/icons/prayers/${p}_icon.png`, `assets/icons/prayers/p_${p}_icon.png`]),
  "assets/icons/pwa-192.png",
  "assets/icons/pwa-512.png",
  "assets/icons/maskable-512.png",
];

/** Width and height from a PNG's IHDR or a baseline/progressive JPEG's SOF marker. */
function imageSize(bytes: Buffer, jpg: boolean): [number, number] {
  // The eight signature bytes come first, then the first chunk's four-byte length, its type at 12
  // and its data at 16. IHDR starts with width and height, each a big-endian 32-bit number, hence
  // offsets 16 and 20.
  if (!jpg) {
    expect(bytes.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
    expect(bytes.subarray(12, 16).toString("ascii")).toBe("IHDR");
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }
  // The start marker and the end marker are both checked, so a JPEG cut short fails here even when
  // its header is whole.
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  expect(bytes.readUInt16BE(bytes.length - 2)).toBe(0xffd9);
  let i = 2;
  // Walks from segment to segment. The length at i + 2 counts its own two bytes but not the
  // marker's, so the next marker is 2 + length further on: a segment at 2 with length 16 leads to
  // 20. In the frame header the height (i + 5) stands before the width (i + 7), so they are
  // swapped on return.
  while (i < bytes.length) {
    const marker = bytes.readUInt16BE(i);
    if (marker === 0xffc0 || marker === 0xffc2) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error("no frame header");
}

/**
 * The pixels of a non-interlaced PNG of up to 8 bits a sample, as RGBA: any colour type, so a
 * palette or grey picture made by the recompression reads as the renderer's RGBA did.
 */
function pngPixels(bytes: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, type, interlace] = [bytes[24]!, bytes[25]!, bytes[28]!];
  // The loops below read one pass of rows and at most one byte a sample, so 16-bit and interlaced
  // files are refused rather than misread.
  expect([depth <= 8, interlace]).toEqual([true, 0]);
  // Samples per pixel by colour type: grey 1, RGB 3, palette index 1, grey with alpha 2, RGBA 4.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[type]!;
  const idat: Buffer[] = [];
  let palette: Buffer = Buffer.alloc(0);
  let transparency: Buffer = Buffer.alloc(0);
  // A chunk is length (4), type (4), data and checksum (4), so the step is 12 + len. The checksum
  // is not verified. The IDAT pieces are gathered because together they form one zlib stream and
  // cannot be inflated one by one.
  for (let i = 8; i < bytes.length; ) {
    const len = bytes.readUInt32BE(i);
    const kind = bytes.toString("ascii", i + 4, i + 8);
    const data = bytes.subarray(i + 8, i + 8 + len);
    if (kind === "IDAT") idat.push(data);
    if (kind === "PLTE") palette = data;
    if (kind === "tRNS") transparency = data;
    i += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Rows are padded to whole bytes: 10 pixels of a 1-bit palette take ceil(10 / 8) = 2 bytes.
  const stride = Math.ceil((width * channels * depth) / 8);
  // How many bytes back the filters look for the pixel to the left: 4 for 8-bit RGBA, and never
  // less than 1 when several pixels share a byte.
  const step = Math.max(1, (channels * depth) / 8);
  const rgba = new Uint8Array(width * height * 4);
  // The row above the first one counts as zeros, as the PNG filters define it.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row is led by its filter number, so rows lie stride + 1 bytes apart.
    const f = raw[y * (stride + 1)]!;
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      // a is the byte to the left, b the one above, c the one above left. The first two come from
      // bytes already restored, which is why x must run upwards and prev must be the finished row.
      const a = x >= step ? line[x - step]! : 0;
      const b = prev[x]!;
      const c = x >= step ? prev[x - step]! : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Picks the neighbour closest to a + b - c, ties going to a, then b. With a = 10, b = 20, c
      // = 15 the estimate is 15, the distances are 5, 5 and 0, and c is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The filter number, 0 to 4, indexes the list. Sums wrap at a byte: 250 + 10 is stored as 4.
      line[x] = (line[x]! + [0, a, b, (a + b) >> 1, paeth][f]!) & 255;
    }
    // Samples under 8 bits are packed from the high bits down. At depth 2, sample 5 starts at bit
    // 10: byte 1, shifted right by 8 - 2 - 2 = 4 and masked with 3.
    const sample = (i: number) =>
      depth === 8
        ? line[i]!
        : (line[(i * depth) >> 3]! >> (8 - depth - ((i * depth) & 7))) & ((1 << depth) - 1);
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const s = (k: number) => sample(x * channels + k);
      if (type === 3) {
        const i = s(0);
        // tRNS may list fewer entries than the palette has; an index past its end is opaque.
        rgba.set([palette[i * 3]!, palette[i * 3 + 1]!, palette[i * 3 + 2]!, transparency[i] ?? 255], o);
      } else {
        // Stretches a grey sample to 0 to 255, so at depth 2 the value 2 becomes 2 * 255 / 3 =
        // 170. Palette indexes must not pass through this.
        const grey = (v: number) => (v * 255) / ((1 << depth) - 1);
        const [r, g, b] = channels >= 3 ? [s(0), s(1), s(2)] : [grey(s(0)), grey(s(0)), grey(s(0))];
        const alpha = type === 6 ? s(3) : type === 4 ? s(1) : 255;
        rgba.set([r, g, b, alpha], o);
      }
    }
    prev = line;
  }
  return { width, height, rgba };
}

/** The alpha of a PNG's pixel at x, y. */
function alphaAt(bytes: Buffer): (x: number, y: number) => number {
  // Decodes once and hands back a lookup, so probing several points of one picture costs a single
  // inflate.
  const { width, rgba } = pngPixels(bytes);
  return (x, y) => rgba[(y * width + x) * 4 + 3]!;
}

/** Decoded pixels of a picture, PNG or JPEG, as RGBA. */
function pixelsOf(path: string, bytes: Buffer): Uint8Array {
  if (!path.endsWith(".jpg")) return pngPixels(bytes).rgba;
  return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true }).data;
}

/** Pixels that differ between two RGBA pictures; a pixel clear in both is the same whatever its colour. */
function differing(a: Uint8Array, b: Uint8Array): number {
  // Counts pixels, not channels: a pixel whose red and blue both differ adds one.
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3] === 0 && b[i + 3] === 0) continue;
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++;
  }
  return n;
}

describe("buildPictures", () => {
  let dir: string;
  // All tests share this one build, and the last test alters file times and builds again in the
  // same folder. Drawing the whole set is slow, hence the longer time limit.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "pictures-"));
    await buildPictures(dir);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test("writes every picture the app loads, each a valid image of its intended size", () => {
    const made = new Map(pictures.map((p) => [p.path, p]));
    for (const path of expected) {
      const pic = made.get(path);
      expect(pic, path).toBeDefined();
      const [w, h] = imageSize(readFileSync(join(dir, path)), path.endsWith(".jpg"));
      // The path is part of the compared value so that a failure names the picture.
      expect([path, w, h]).toEqual([path, pic!.width, pic!.height]);
    }
    // The loop compares files with the manifest only; this literal also pins the manifest's own
    // size for the icon.
    expect(readFileSync(join(dir, "assets/icons/pwa-192.png")).readUInt32BE(16)).toBe(192);
  });

  test("each guide, wudhu and onboarding picture has a twin on a dark ground, no light panel in it", () => {
    // The mean luminance of a picture's top band (its ground, above the figure), 0 to 255.
    const ground = (path: string) => {
      const bytes = readFileSync(join(dir, path));
      const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      let sum = 0;
      let n = 0;
      // Samples every second row of the top 8% and every fourth column: a height of 500 gives rows
      // 0 to 38, 20 in all.
      for (let y = 0; y < height * 0.08; y += 2)
        for (let x = 0; x < width; x += 4) {
          const o = (y * width + x) * 4;
          // Green weighs most and blue least; the weights add up to 1, so white gives 255. A pixel
          // of 10, 20, 40 gives about 19.3.
          sum += 0.2126 * data[o]! + 0.7152 * data[o + 1]! + 0.0722 * data[o + 2]!;
          n++;
        }
      return sum / n;
    };
    const light = scenes.filter((p) => !p.includes("onboarding_images"));
    const found = scenes.map((p) => ({
      p,
      light: light.includes(p) ? ground(p) > 200 : true,
      // The onboarding grounds are the deep blue of the brand in both themes.
      dark: ground(p.replace("assets/images/", "assets/images/dark/")) < (light.includes(p) ? 60 : 110),
    }));
    // One comparison over the whole list shows every failing picture at once instead of stopping
    // at the first.
    expect(found).toEqual(scenes.map((p) => ({ p, light: true, dark: true })));
  });

  test("the compass roses are pairwise distinct, transparent around the dial, with the mark at the top", () => {
    const hashes = new Set(
      compass.map((p) =>
        createHash("sha256")
          .update(readFileSync(join(dir, p)))
          .digest("hex"),
      ),
    );
    expect(hashes.size).toBe(18);
    for (const path of compass) {
      const alpha = alphaAt(readFileSync(join(dir, path)));
      // 599 is the last column and row of a 600-pixel square, so these probes must move if the
      // roses change size.
      expect([alpha(0, 0), alpha(599, 0), alpha(0, 599), alpha(599, 599)], path).toEqual([0, 0, 0, 0]);
      // the mark's badge rises above the dial at the top, and nothing does at the bottom
      expect(alpha(300, 6), path).toBe(255);
      expect(alpha(300, 596), path).toBe(0);
    }
  });

  test("every picture is stored smaller than it is drawn, with the same pixels at the same path", async () => {
    let drawnBytes = 0;
    let storedBytes = 0;
    for (const pic of pictures) {
      // Drawn afresh to serve as the reference, since the build leaves only the stored version on
      // disk.
      const drawn = await renderPicture(pic);
      const stored = readFileSync(join(dir, pic.path));
      const [w, h] = imageSize(stored, pic.path.endsWith(".jpg"));
      expect([pic.path, w, h]).toEqual([pic.path, pic.width, pic.height]);
      // Equal length is allowed, for a picture that cannot be made any smaller.
      expect(stored.length, pic.path).toBeLessThanOrEqual(drawn.length);
      expect(differing(pixelsOf(pic.path, drawn), pixelsOf(pic.path, stored)), pic.path).toBe(0);
      drawnBytes += drawn.length;
      storedBytes += stored.length;
    }
    // The compass roses and cards come out at well under two thirds of the renderer's bytes.
    expect(storedBytes / drawnBytes).toBeLessThan(0.75);
  }, 120_000);

  test("skips up-to-date pictures, redraws stale ones, and leaves no temporary files", async () => {
    const app = join(dir, "assets/icons/app_icon.png");
    const card = join(dir, "assets/images/CardImage.png");
    const before = statSync(card).mtimeMs;
    // A modification time of 0 makes the icon older than anything it is drawn from, so it counts
    // as stale, while the card keeps its time and must not be rewritten.
    utimesSync(app, new Date(0), new Date(0));
    // Two builds run at once over the same folder, so they must not trip over each other's
    // temporary files.
    await Promise.all([buildPictures(dir), buildPictures(dir)]);
    expect(statSync(card).mtimeMs).toBe(before);
    expect(statSync(app).mtimeMs).toBeGreaterThan(0);
    const all = readdirSync(dir, { recursive: true }).map(String);
    expect(all.filter((f) => f.endsWith(".tmp"))).toEqual([]);
  });
});
