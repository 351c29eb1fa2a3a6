// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildPictures } from "./build_pictures.ts";
import { pictures } from "./manifest.ts";

/**
 * Builds every picture once into a new temporary folder that all the tests share, then examines
 * the files through their raw bytes, with small PNG and JPEG readers instead of an image library.
 * The paths are spelled out here and not taken from the manifest, so an entry lost or renamed
 * there fails the first test. The last test backdates one file in the shared folder and builds
 * again.
 */
const compass = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19].map(
  (n) => `assets/images/QiblaImages/${n}.png`,
);
const prayers = ["fajr", "dhuhr", "asr", "maghrib", "isha"];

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
  if (!jpg) {
    expect(bytes.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
    expect(bytes.subarray(12, 16).toString("ascii")).toBe("IHDR");
    // IHDR is the first chunk: its data starts at byte 16 with the width, then the height, both
    // big-endian.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  // The end marker must be the last two bytes, so a JPEG cut short fails here.
  expect(bytes.readUInt16BE(bytes.length - 2)).toBe(0xffd9);
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes.readUInt16BE(i);
    // The frame header stores height before width, hence the swapped offsets.
    if (marker === 0xffc0 || marker === 0xffc2) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    // A segment's length counts its own two bytes but not the marker's: one of length 16 at offset
    // 2 puts the next marker at 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error("no frame header");
}

/** Alpha channel reader for the 8-bit RGBA, non-interlaced PNGs the renderer writes. */
function alphaAt(bytes: Buffer): (x: number, y: number) => number {
  const w = bytes.readUInt32BE(16);
  // Bit depth 8, colour type 6 (RGBA) and no interlacing; the four-byte pixel steps below hold for
  // no other layout.
  expect([bytes[24], bytes[25], bytes[28]]).toEqual([8, 6, 0]);
  const chunks: Buffer[] = [];
  for (let i = 8; i < bytes.length; ) {
    const len = bytes.readUInt32BE(i);
    if (bytes.toString("ascii", i + 4, i + 8) === "IDAT") chunks.push(bytes.subarray(i + 8, i + 8 + len));
    // Length, type and CRC take 4 bytes each around the data. The IDAT pieces form a single zlib
    // stream, so they are joined before inflating.
    i += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = w * 4;
  const rows: Buffer[] = [];
  // The row above the first one counts as zeros.
  let prev = Buffer.alloc(stride);
  // Each row is led by one filter byte: at 600 pixels the stride is 2400, so row y starts at 2401
  // * y.
  for (let y = 0; y * (stride + 1) < raw.length; y++) {
    const f = raw[y * (stride + 1)];
    // A copy, decoded in place from left to right, so line[x - 4] already holds the finished value
    // of the pixel to the left.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? line[x - 4] : 0;
      const b = prev[x];
      const c = x >= 4 ? prev[x - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Ties go to left, then above, then upper left. With a = 10, b = 20, c = 15, p is 15 and the
      // distances are 5, 5 and 0, so c is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const add = [0, a, b, (a + b) >> 1, paeth][f];
      // Filter sums wrap at a byte: 250 + 10 gives 4.
      line[x] = (line[x] + add) & 255;
    }
    rows.push(line);
    prev = line;
  }
  return (x, y) => rows[y][x * 4 + 3];
}

describe("buildPictures", () => {
  let dir: string;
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
      // The path sits in both arrays so that a failure names the picture.
      expect([path, w, h]).toEqual([path, pic!.width, pic!.height]);
    }
    // A fixed number, since the loop above takes its sizes from the manifest itself.
    expect(readFileSync(join(dir, "assets/icons/pwa-192.png")).readUInt32BE(16)).toBe(192);
  });

  test("the compass roses are pairwise distinct, transparent around the dial, with the mark at the top", () => {
    const hashes = new Set(
      compass.map((p) =>
        createHash("sha256")
          .update(readFileSync(join(dir, p)))
          .digest("hex"),
      ),
    );
    // The list runs from 1 to 19 without 10; two identical roses would share a hash and shrink the
    // set.
    expect(hashes.size).toBe(18);
    for (const path of compass) {
      const alpha = alphaAt(readFileSync(join(dir, path)));
      expect([alpha(0, 0), alpha(599, 0), alpha(0, 599), alpha(599, 599)], path).toEqual([0, 0, 0, 0]);
      // the mark's badge rises above the dial at the top, and nothing does at the bottom
      expect(alpha(300, 6), path).toBe(255);
      expect(alpha(300, 596), path).toBe(0);
    }
  });

  test("skips up-to-date pictures, redraws stale ones, and leaves no temporary files", async () => {
    const app = join(dir, "assets/icons/app_icon.png");
    const card = join(dir, "assets/images/CardImage.png");
    const before = statSync(card).mtimeMs;
    // An epoch time makes this file older than its sources, so it alone is stale. The two builds
    // then run side by side and may both redraw it, each through its own temporary name.
    utimesSync(app, new Date(0), new Date(0));
    await Promise.all([buildPictures(dir), buildPictures(dir)]);
    // An unchanged time shows that the card was skipped, not rewritten with the same bytes.
    expect(statSync(card).mtimeMs).toBe(before);
    expect(statSync(app).mtimeMs).toBeGreaterThan(0);
    const all = readdirSync(dir, { recursive: true }).map(String);
    expect(all.filter((f) => f.endsWith(".tmp"))).toEqual([]);
  });
});
