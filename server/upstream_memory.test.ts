// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type ChildServer, endlessBody, type StandIn, spawnServer, standIn } from "./test_support.ts";

let dir: string;
let up: StandIn;
let server: ChildServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tavimor-memory-"));
  up = await standIn();
  server = await spawnServer(
    { dataDir: join(dir, "data"), distDir: join(dir, "dist") },
    { QURAN_TEXT_UPSTREAM: up.base, QURAN_TRANSLATION_UPSTREAM: up.base },
  );
});

afterAll(async () => {
  // If the setup threw half way, server or up is still undefined and the optional call skips it.
  await server?.close();
  await up?.close();
  rmSync(dir, { recursive: true, force: true });
});

test("an endless upstream body is cut off with the server's memory bounded, and the bundled answer serves", async () => {
  // Answered from the bundled data once first (the stand-in knows no such path yet), so those
  // files are loaded before the baseline.
  const path = `${server.url}/api/quran-text/v1/juz/1/quran-uthmani`;
  expect((await fetch(path)).headers.get("x-quran-source")).toBe("bundled");
  const written = { bytes: 0 };
  up.answers.set("/v1/juz/1/quran-uthmani", (res) => endlessBody(res, written));
  const before = server.rss();
  // Peak tracking restarts after the baseline, so what the first, bundled request used is not
  // counted as growth.
  server.resetPeak();
  const r = await fetch(path, { signal: AbortSignal.timeout(15_000) });
  expect(r.headers.get("x-quran-source")).toBe("bundled");
  expect((await r.json()).data.ayahs).toHaveLength(148);
  const growth = server.peakRss() - before;
  // Shows that more than 16 MiB was really sent, so low growth cannot come from a body that was
  // hardly read.
  expect(written.bytes).toBeGreaterThan(16 * 1024 * 1024);
  expect(growth).toBeLessThan(50 * 1024 * 1024);
});
