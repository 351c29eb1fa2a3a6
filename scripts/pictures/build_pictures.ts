// Renders the SVG art under content/art to the PNG and JPEG pictures under public/assets, each
// then recompressed without loss (the same pixels in fewer bytes: a first visit downloads them
// all on a slow link). Up-to-date outputs are skipped; each output is written to a temporary file
// and renamed into place, so concurrent builds never leave a half-written picture.
import { mkdir, rename, stat, unlink, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { compressJpeg, losslessCompressPng } from "@napi-rs/image";
import { renderAsync } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { type Picture, pictures } from "./manifest.ts";

const builderFiles = [fileURLToPath(import.meta.url)];

async function mtime(path: string): Promise<number> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return -1;
  }
}

async function isFresh(pic: Picture, out: string): Promise<boolean> {
  const outTime = await mtime(out);
  if (outTime < 0) return false;
  const times = await Promise.all([...pic.sources, ...builderFiles].map(mtime));
  return times.every((t) => t >= 0 && t < outTime);
}

/** Renders one picture to encoded bytes in the format its path names. */
export async function renderPicture(pic: Picture): Promise<Buffer> {
  const jpg = /\.jpe?g$/i.test(pic.path);
  const image = await renderAsync(pic.svg(), {
    fitTo: { mode: "width", value: pic.width },
    font: { loadSystemFonts: false },
    background: jpg ? (pic.background ?? "#F8FAFC") : undefined,
    shapeRendering: 2,
  });
  if (image.width !== pic.width || image.height !== pic.height) {
    throw new Error(`${pic.path}: drawn ${image.width}x${image.height}, expected ${pic.width}x${pic.height}`);
  }
  if (!jpg) return image.asPng();
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 88).data;
}

/**
 * The same picture in fewer bytes, pixel for pixel: a PNG's rows refiltered and deflated again
 * (oxipng), with a smaller colour type or a palette where its colours allow; a JPEG's Huffman
 * tables made for it and its scans made progressive (mozjpeg, the coefficients untouched).
 */
async function compressPicture(path: string, bytes: Buffer): Promise<Buffer> {
  const smaller = /\.jpe?g$/i.test(path) ? await compressJpeg(bytes) : await losslessCompressPng(bytes);
  return smaller.length < bytes.length ? smaller : bytes;
}

async function writeAtomic(out: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(out), { recursive: true });
  const tmp = `${out}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    await writeFile(tmp, bytes);
    await rename(tmp, out);
  } catch (err) {
    await unlink(tmp).catch(() => {});
    throw err;
  }
}

/** Renders every picture into `outDir` (the public folder), skipping up-to-date ones. */
export async function buildPictures(outDir: string): Promise<void> {
  let built = 0;
  await Promise.all(
    pictures.map(async (pic) => {
      const out = join(outDir, pic.path);
      if (await isFresh(pic, out)) return;
      await writeAtomic(out, await compressPicture(pic.path, await renderPicture(pic)));
      built++;
    }),
  );
  if (built) console.log(`pictures: ${built} of ${pictures.length} rendered`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildPictures(process.argv[2] ?? join(process.cwd(), "public"));
}
