/*
 * Looks up zones with fetch stubbed, first serving the real map squares from disk, then failing so
 * the whole map must answer.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, test, vi } from "vitest";
import { zoneOfPlace } from "./place_zone";

const publicDir = join(import.meta.dirname, "..", "..", "public");

afterEach(() => vi.unstubAllGlobals());

test("a place's zone comes from its square of the map, each square fetched once", async () => {
  const fetched: string[] = [];
  vi.stubGlobal("fetch", async (url: string) => {
    fetched.push(url);
    // join keeps the url's leading slash inside the public folder, where resolve would restart at
    // the root.
    return new Response(readFileSync(join(publicDir, url)));
  });
  await expect(zoneOfPlace(24.8607, 67.0011)).resolves.toBe("Asia/Karachi");
  await expect(zoneOfPlace(25.396, 68.3578)).resolves.toBe("Asia/Karachi"); // Hyderabad, same square
  expect(fetched).toEqual(["/assets/jsons/zones/4_16.json"]);
});

test("when the square cannot be read the whole map answers", async () => {
  vi.stubGlobal("fetch", async () => new Response("", { status: 404 }));
  // A new place, since zones found earlier stay cached in the module.
  await expect(zoneOfPlace(51.5074, -0.1278)).resolves.toBe("Europe/London");
});
