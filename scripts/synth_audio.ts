// Synthesises the recitation clips with espeak-ng's Arabic voice and encodes them as small mono MP3s:
// "assets/allah_names_audios/N.mp3" for each name, and each kalima's "audioPath".
// The clips are committed; the app build needs neither tool. A clip already present is kept (a recorded
// set can replace the synthesised one file for file), unless --force is given.
// Needs: apt-get install -y espeak-ng lame.  Usage: tsx scripts/synth_audio.ts [--force]
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadKalimas } from "./content/json_assets.ts";
import { writeAtomic } from "./content/outputs.ts";
import { loadAllahNames } from "./content/quran_databases.ts";

const assetsDir = join(import.meta.dirname, "..", "public", "assets");
const force = process.argv.includes("--force");
const work = mkdtempSync(join(tmpdir(), "tavimor-audio-"));

function synthesise(text: string, outPath: string): void {
  if (!force && existsSync(outPath)) return;
  const wav = join(work, "clip.wav");
  const mp3 = join(work, "clip.mp3");
  // Arguments go straight to the programs, never through a shell.
  execFileSync("espeak-ng", ["-v", "ar", "-s", "120", "-g", "4", "-w", wav, "--", text]);
  execFileSync("lame", ["--quiet", "-m", "m", "--resample", "22.05", "-b", "32", wav, mp3]);
  writeAtomic(outPath, readFileSync(mp3));
  console.log(`wrote ${outPath.slice(assetsDir.length + 1)}`);
}

try {
  loadAllahNames().forEach((n, i) => {
    synthesise(n.arabic, join(assetsDir, "allah_names_audios", `${i + 1}.mp3`));
  });
  for (const k of loadKalimas()) synthesise(k.arabicText, join(assetsDir, k.audioPath));
} finally {
  rmSync(work, { recursive: true, force: true });
}
