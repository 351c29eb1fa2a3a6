// Builds every generated content file under public/assets/ (served at /assets/...).
// An output newer than all of its sources is left alone, so a second run does next to nothing.
// Usage: tsx scripts/build_assets.ts [--force]
import { join } from "node:path";
import { writeAssetManifest } from "./content/asset_manifest.ts";
import { buildCityNames, geoNamesSourcePath } from "./content/city_names.ts";
import {
  buildCityCells,
  buildKalimas,
  buildWorldCities,
  kalimasSourcePath,
  worldCitiesSourcePath,
} from "./content/json_assets.ts";
import { isFresh } from "./content/outputs.ts";
import {
  allahNamesPath,
  buildQuranDb,
  buildQuranOpening,
  buildQuranSqlite,
  quranJsonPath,
  quranMetaPath,
  tasbihPath,
} from "./content/quran_databases.ts";
import { searchOutputs, searchSourcePath, writeSearchFile } from "./content/search_index.ts";
import { buildZoneSquares, zoneMapSourcePath } from "./content/zone_assets.ts";
import { buildPictures } from "./pictures/build_pictures.ts";

const root = join(import.meta.dirname, "..");
export const assetsDir = join(root, "public", "assets");
/**
 * Path of a module in the content folder. The builders' own code is listed among their sources, so
 * a change to the code rebuilds the output just as a change to the data does.
 */
const here = (name: string) => join(import.meta.dirname, "content", name);

/**
 * One generated file and all it depends on. An input missing from the sources would leave an old
 * output in place after that input changed.
 */
interface ContentBuilder {
  output: string;
  sources: string[];
  build(outPath: string): void | Promise<void>;
}

/**
 * Order matters, as the entries are built from first to last. The opening file reads both
 * databases, so it stands after them: a changed tasbih source rebuilds quran.db, which is then
 * newer than quran_opening.json and causes that to be rebuilt in the same run.
 */
export const builders: ContentBuilder[] = [
  {
    output: join(assetsDir, "quran.sqlite"),
    sources: [quranJsonPath, quranMetaPath, here("quran_databases.ts")],
    build: buildQuranSqlite,
  },
  {
    output: join(assetsDir, "quran.db"),
    sources: [quranJsonPath, allahNamesPath, tasbihPath, here("quran_databases.ts")],
    build: buildQuranDb,
  },
  {
    output: join(assetsDir, "quran_opening.json"),
    sources: [join(assetsDir, "quran.sqlite"), join(assetsDir, "quran.db"), here("quran_databases.ts")],
    build: (out: string) => buildQuranOpening(out, assetsDir),
  },
  {
    output: join(assetsDir, "jsons", "world_cities.json"),
    sources: [worldCitiesSourcePath, here("json_assets.ts")],
    build: buildWorldCities,
  },
  {
    output: join(assetsDir, "jsons", "cities", "cells.json"),
    sources: [worldCitiesSourcePath, here("json_assets.ts"), join(root, "src", "core", "city_cells.ts")],
    build: buildCityCells,
  },
  {
    output: join(assetsDir, "jsons", "city_names.json"),
    sources: [
      worldCitiesSourcePath,
      geoNamesSourcePath,
      here("city_names.ts"),
      here("json_assets.ts"),
      join(root, "src", "core", "city_filter.ts"),
      join(root, "src", "core", "arabic_letters.ts"),
    ],
    build: buildCityNames,
  },
  {
    output: join(assetsDir, "jsons", "zones", "squares.json"),
    sources: [zoneMapSourcePath, here("zone_assets.ts"), join(root, "src", "core", "zone_squares.ts")],
    build: buildZoneSquares,
  },
  {
    output: join(assetsDir, "jsons", "kalimas.json"),
    sources: [kalimasSourcePath, here("json_assets.ts")],
    build: buildKalimas,
  },
  ...searchOutputs.map((o) => ({
    output: join(assetsDir, "search", `${o.name}.json`),
    sources: [
      searchSourcePath(o.lang),
      here("search_index.ts"),
      join(root, "src", "core", "ayah_search.ts"),
      join(root, "src", "core", "arabic_letters.ts"),
      join(root, "server", "quran_bundled.ts"),
    ],
    build: (out: string) => writeSearchFile(out, o.lang, o.translator),
  })),
];

export async function buildAssets(options: { force?: boolean } = {}): Promise<void> {
  for (const b of builders) {
    // Sources common to every output: the freshness helper and this script, so editing the list
    // above rebuilds everything.
    const shared = [here("outputs.ts"), import.meta.filename];
    if (!options.force && isFresh([b.output], [...b.sources, ...shared])) continue;
    const started = performance.now();
    // Awaited one at a time, so a later builder finds the earlier outputs finished. A builder that
    // throws ends the run before the manifest is written.
    await b.build(b.output);
    console.log(`built ${b.output.slice(root.length + 1)} in ${Math.round(performance.now() - started)} ms`);
  }
  // Runs even when every builder was skipped, and only after the loop, when the content files are
  // in place.
  writeAssetManifest(assetsDir);
  // Pictures take the public folder: their paths start with "assets/".
  await buildPictures(join(root, "public"));
}

// True only when this script is started directly, so importing the list or the folder path from
// elsewhere builds nothing.
if (process.argv[1] === import.meta.filename) {
  await buildAssets({ force: process.argv.includes("--force") });
}
