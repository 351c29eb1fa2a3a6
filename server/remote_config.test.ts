// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from "vitest";
import { GlobalVariable, placementFlagNames } from "../src/global/global_variable.ts";
import { RemoteConfigClient } from "../src/platform/remote_config_client.ts";
import { FirebaseRemoteConfigService } from "../src/remote_config/firebase_remote_config_service.ts";
import { remoteConfigKeys } from "../src/remote_config/remote_config_keys.ts";
import { type Handler, type RunningServer, startServer } from "./app.ts";
import { log } from "./log.ts";
import { REMOTE_CONFIG_EVENTS_PATH, REMOTE_CONFIG_PATH } from "./remote_config.ts";

let dataDir: string;
let running: RunningServer | null;
let client: RemoteConfigClient | null;
let warned: MockInstance<(message: string) => void>;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "tavimor-config-"));
  running = null;
  client = null;
  warned = vi.spyOn(log, "warn");
  for (const f of placementFlagNames) GlobalVariable.setFlag(f, false);
});

// The client is closed before the server it talks to, and the folder goes last because the server
// reads its flags file there. Optional calls cover tests that started no client or server.
afterEach(async () => {
  vi.unstubAllEnvs();
  client?.close();
  await running?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function, not a constant, because dataDir gets its value only in beforeEach.
 */
const flagsFile = () => join(dataDir, "remote-config.json");
const writeFlags = (doc: unknown, file = flagsFile()) => writeFileSync(file, JSON.stringify(doc));

/**
 * Call it once per test: mkdirSync without `recursive` throws when the dist folder already exists.
 * Flags needed from the start must be written before the call.
 */
async function serve(handlers: Handler[] = []) {
  mkdirSync(join(dataDir, "dist"));
  running = await startServer({ dataDir, distDir: join(dataDir, "dist"), handlers });
  return running.url;
}

describe("the served document", () => {
  test("is created with every key false, carries an ETag and answers a matching request with 304", async () => {
    const base = await serve();
    const res = await fetch(base + REMOTE_CONFIG_PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toContain("connect-src 'self'");
    const doc = await res.json();
    // No flags file was written before serve, so both this document and the file compared next
    // come from the server itself.
    expect(doc).toEqual(Object.fromEntries(remoteConfigKeys.map(([k]) => [k, false])));
    expect(JSON.parse(readFileSync(flagsFile(), "utf8"))).toEqual(doc);
    const etag = res.headers.get("etag")!;
    expect((await fetch(base + REMOTE_CONFIG_PATH, { headers: { "If-None-Match": etag } })).status).toBe(304);

    // The edit changes the content, so the old tag must stop matching. The answer holds just the
    // one key written: absent keys are not filled in with false.
    writeFlags({ homeScreen_BannerAd: true });
    const changed = await fetch(base + REMOTE_CONFIG_PATH, { headers: { "If-None-Match": etag } });
    expect(changed.status).toBe(200);
    expect(await changed.json()).toEqual({ homeScreen_BannerAd: true });
  });

  test.each([
    { name: "broken JSON", text: '{"homeScreen_BannerAd": tru' },
    { name: "a non-boolean value", text: '{"homeScreen_BannerAd": "true"}' },
    { name: "a list", text: "[true]" },
  ])("a file with $name keeps the last good document", async ({ text }) => {
    writeFlags({ homeScreen_BannerAd: true });
    const base = await serve();
    // This read comes before the file is spoiled, so the server has a good document to fall back
    // on.
    const good = await (await fetch(base + REMOTE_CONFIG_PATH)).json();
    writeFileSync(flagsFile(), text);
    expect(await (await fetch(base + REMOTE_CONFIG_PATH)).json()).toEqual(good);
  });

  // Each entry builds its header from the tag the server really sent, so the cases hold however
  // that tag is computed.
  test.each([
    ["a list holding the tag", (tag: string) => `"other", ${tag}`],
    ["the weak form of the tag", (tag: string) => `W/${tag}`],
    ["*", () => "*"],
  ])("If-None-Match with %s answers 304", async (_name, header) => {
    const base = await serve();
    const etag = (await fetch(base + REMOTE_CONFIG_PATH)).headers.get("etag")!;
    const res = await fetch(base + REMOTE_CONFIG_PATH, { headers: { "If-None-Match": header(etag) } });
    expect(res.status).toBe(304);
  });

  test("a file over 64 KB is refused once with a log line, and the last good flags stay", async () => {
    writeFlags({ homeScreen_BannerAd: true });
    const base = await serve();
    await fetch(base + REMOTE_CONFIG_PATH);
    writeFlags({ homeScreen_BannerAd: false, padding: "x".repeat(8 * 1024 * 1024) });
    for (let i = 0; i < 3; i++) {
      expect(await (await fetch(base + REMOTE_CONFIG_PATH)).json()).toEqual({ homeScreen_BannerAd: true });
    }
    const refusals = warned.mock.calls.filter((c) => String(c[0]).includes("larger than 64 KB"));
    expect(refusals).toHaveLength(1);
    expect(refusals[0]![0]).toBe(
      `Remote configuration file ${flagsFile()} is larger than 64 KB; keeping the last good one.`,
    );
    writeFlags({ homeScreen_BannerAd: false });
    expect(await (await fetch(base + REMOTE_CONFIG_PATH)).json()).toEqual({ homeScreen_BannerAd: false });
  });

  test("an existing file is never overwritten, and env REMOTE_CONFIG_FILE moves it", async () => {
    const elsewhere = join(dataDir, "elsewhere", "flags.json");
    // Set before serve, so that the server finds the path when it starts. The folder "elsewhere"
    // is not made by the test, so the file's existence also shows that the server creates missing
    // folders.
    vi.stubEnv("REMOTE_CONFIG_FILE", elsewhere);
    const base = await serve();
    await fetch(base + REMOTE_CONFIG_PATH);
    expect(existsSync(elsewhere)).toBe(true);
    expect(existsSync(flagsFile())).toBe(false);
    writeFlags({ InterstitialAds: true }, elsewhere);
    expect(await (await fetch(base + REMOTE_CONFIG_PATH)).json()).toEqual({ InterstitialAds: true });
  });

  test.each([
    { method: "POST", path: REMOTE_CONFIG_PATH },
    { method: "PUT", path: REMOTE_CONFIG_EVENTS_PATH },
  ])("$method $path is refused", async ({ method, path }) => {
    const base = await serve();
    expect((await fetch(base + path, { method })).status).toBe(405);
  });
});

describe("a running app follows the flags file", () => {
  // The first load is awaited before listening starts, so flags already in the file are applied
  // when this returns.
  async function connect(base: string, pollIntervalMs?: number) {
    client = new RemoteConfigClient({ url: base + REMOTE_CONFIG_PATH, pollIntervalMs });
    const remote = FirebaseRemoteConfigService.useBackend(client);
    await remote.getAllTheValesOfRemoteConfig();
    await remote.listenToRemoteConfigUpdates();
  }

  test("through the event stream; an invalid edit changes nothing", async () => {
    writeFlags({ homeScreen_BannerAd: true });
    const base = await serve();
    await connect(base);
    // Needs no waiting, since connect has awaited the first load. Later edits arrive on their own
    // time and are therefore checked with waitFor.
    expect(GlobalVariable.homeScreenBannerRemoteConfig.value).toBe(true);
    writeFlags({ homeScreen_BannerAd: true, Kalimas_Screen_CollapsBanneerAd: true });
    await vi.waitFor(() => expect(GlobalVariable.KalimasScreenCollapsBanneer_RemoteConfig.value).toBe(true));

    writeFileSync(flagsFile(), "{ not json");
    writeFlags({ homeScreen_BannerAd: false, Kalimas_Screen_CollapsBanneerAd: true });
    await vi.waitFor(() => expect(GlobalVariable.homeScreenBannerRemoteConfig.value).toBe(false));
    expect(GlobalVariable.KalimasScreenCollapsBanneer_RemoteConfig.value).toBe(true);
  });

  test("by polling with the ETag when the event stream is unavailable", async () => {
    // A handler returns false to pass a request on and true once it has answered. Only the event
    // path gets 404 here, so the document itself stays reachable for polling.
    const noEvents: Handler = (_req, res, url) => {
      if (url.pathname !== REMOTE_CONFIG_EVENTS_PATH) return false;
      res.writeHead(404).end();
      return true;
    };
    const base = await serve([noEvents]);
    // Polling every 20 ms leaves room for many polls within the one second that waitFor allows by
    // default.
    await connect(base, 20);
    writeFlags({ TasbihScreen_InterstitialAd: true });
    await vi.waitFor(() => expect(GlobalVariable.tasbih_interAdRemoteConfig.value).toBe(true));
  });
});
