// Draws every picture on one sheet, at roughly the size a phone shows it, for a visual check.
// Usage: npx tsx scripts/pictures/contact_sheet.ts [filter] [out.png]
import { readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { buildPictures } from "./build_pictures.ts";
import { pictures } from "./manifest.ts";

/**
 * Brings the pictures up to date in a temporary folder that later runs reuse, then embeds each
 * file that matches the filter as a base64 data URI in one SVG grid and renders that grid to a
 * PNG. The build is awaited first because the cells read its files back from disk.
 */
const filter = process.argv[2] ?? "";
const outFile = process.argv[3] ?? join(tmpdir(), "tavimor-contact-sheet.png");
const dir = join(tmpdir(), "tavimor-pictures");
await buildPictures(dir);

const cell = Number(process.env.CELL ?? 260);
const cols = Number(process.env.COLS ?? 5);
const list = pictures.filter((p) => new RegExp(filter).test(p.path));
const rows = Math.ceil(list.length / cols);
const items = list.map((p, i) => {
  const bytes = readFileSync(join(dir, p.path));
  const mime = p.path.endsWith(".png") ? "image/png" : "image/jpeg";
  // The smaller ratio fits the whole picture with at least 10 pixels free on each side: in a 260
  // cell, a 780x506 card scales by 240/780, to 240 by about 156.
  const scale = Math.min((cell - 20) / p.width, (cell - 20) / p.height);
  const w = p.width * scale;
  const h = p.height * scale;
  const x = (i % cols) * cell + (cell - w) / 2;
  const y = Math.floor(i / cols) * cell + (cell - h) / 2;
  const bg = i % 2 ? "#F1F1F1" : "#3F51B5";
  return `<rect x="${(i % cols) * cell}" y="${Math.floor(i / cols) * cell}" width="${cell}" height="${cell}" fill="${bg}"/><image x="${x}" y="${y}" width="${w}" height="${h}" href="data:${mime};base64,${bytes.toString("base64")}"/>`;
});
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}">${items.join("")}</svg>`;
writeFileSync(outFile, new Resvg(svg).render().asPng());
console.log(outFile);
