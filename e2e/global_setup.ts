import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { startServer } from "../server/app.ts";
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from "./chromium.ts";
import { startRecitationStandIn } from "./recitation_stand_in.ts";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    wsEndpoint: string;
    distDir: string;
  }
}

export default async function setup(project: TestProject) {
  const root = join(import.meta.dirname, "..");
  // Each run builds into a folder of its own, so parallel runs never overwrite each other.
  const work = mkdtempSync(join(tmpdir(), "tavimor-e2e-"));
  let distDir = join(root, "dist");
  if (!process.env.E2E_SKIP_BUILD) {
    distDir = join(work, "dist");
    execFileSync("npx", ["tsx", "scripts/build_assets.ts"], { cwd: root, stdio: "inherit" });
    execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", distDir, "--emptyOutDir"], {
      cwd: root,
      stdio: "inherit",
      // Vitest sets NODE_ENV=test, which would build a development app (no service worker).
      env: { ...process.env, NODE_ENV: "production" },
    });
  }
  // A server data folder of its own, so runs never share caches or flags.
  const dataDir = join(work, "data");
  // Recitation comes from a stand-in on this machine, never from the internet.
  const recitation = await startRecitationStandIn();
  process.env.QURAN_AUDIO_UPSTREAM = recitation.base;
  // The test's subscriptions name a push service under .invalid, which resolves nowhere.
  const server = await startServer({
    port: 0,
    dataDir,
    distDir,
    reminders: { settings: { PUSH_HOSTS: "push.invalid" } },
  });
  const browser = await chromium.launchServer({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...sandboxArgs()],
  });
  project.provide("baseURL", server.url);
  project.provide("wsEndpoint", browser.wsEndpoint());
  project.provide("distDir", distDir);
  process.env.TAVIMOR_E2E_DATA_DIR = dataDir;
  return async () => {
    await browser.close();
    await server.close();
    await recitation.close();
    rmSync(work, { recursive: true, force: true });
  };
}
