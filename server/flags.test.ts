// @vitest-environment node
// The placement flags command and where an edit goes: the flags file without a database, and with
// PostgreSQL the database, from which every server process tells the apps connected to it.
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import pg from "pg";
import { afterEach, beforeEach, describe, expect, inject, test, vi } from "vitest";
import { defaultRemoteConfigDocument } from "../src/remote_config/remote_config_keys.ts";
import { type RunningServer, startServer } from "./app.ts";
import { parseFlagAssignments } from "./flags_file.ts";
import { openPostgresFlags, setPostgresFlags } from "./flags_postgres.ts";
import { REMOTE_CONFIG_EVENTS_PATH, REMOTE_CONFIG_PATH } from "./remote_config.ts";
import { freshSchema } from "./test_postgres.ts";

/**
 * Resolves to the command's stdout and stderr. A non-zero exit rejects with an error that carries
 * both the exit code and stderr.
 */
const run = promisify(execFile);
const root = resolve(import.meta.dirname, "..");

/** `npm run flags -- ...args`, as an operator types it. */
const flagsCommand = (args: string[], env: Record<string, string>) =>
  run(process.execPath, ["--import", "tsx", join(root, "scripts", "flags.ts"), ...args], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: "", REMOTE_CONFIG_FILE: "", ...env },
  });

/** The documents an event stream sends, as they come. */
async function follow(base: string) {
  // Aborting is how a test ends the stream: the pending read below then throws, and the loop
  // stops.
  const controller = new AbortController();
  const res = await fetch(base + REMOTE_CONFIG_EVENTS_PATH, { signal: controller.signal });
  // Returned while the reader below still adds to it, so tests poll this array instead of waiting
  // for an end.
  const docs: Record<string, boolean>[] = [];
  let text = "";
  // Not awaited, because the loop lasts as long as the stream; the caller gets its handle once the
  // response headers are in.
  void (async () => {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        // Decoding as a stream keeps a character split between two chunks whole.
        text += decoder.decode(chunk, { stream: true });
        // A blank line ends an event. One chunk may bring several events or part of one, so
        // whatever follows the last blank line stays in the text for the next chunk.
        for (let end = text.indexOf("\n\n"); end >= 0; end = text.indexOf("\n\n")) {
          // An event without a data line, such as a keep-alive comment, adds no document.
          const data = /^data: (.*)$/m.exec(text.slice(0, end));
          if (data) docs.push(JSON.parse(data[1]));
          text = text.slice(end + 2);
        }
      }
    } catch {
      // Closed by the test.
    }
  })();
  return { docs, close: () => controller.abort() };
}

const servers: RunningServer[] = [];
const streams: { close(): void }[] = [];
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tavimor-flags-"));
  // Quiets this process only; the command runs in a child process, whose output the tests still
  // read.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  // Taking the entries out with splice leaves the lists empty for the next test. The servers close
  // before the folder that holds their data is removed.
  for (const s of streams.splice(0)) s.close();
  for (const s of servers.splice(0)) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * No port is given, so each server listens on a free one and several can run side by side.
 */
async function serve(dataDir: string, databaseUrl?: string) {
  mkdirSync(join(dataDir, "dist"), { recursive: true });
  const s = await startServer({ dataDir, distDir: join(dataDir, "dist"), databaseUrl });
  servers.push(s);
  return s.url;
}

// A pattern as the expected value marks a refusal: the parser then returns the message as a string
// instead of throwing.
test.each([
  [
    ["homeScreen_BannerAd=true", "InterstitialAds=false"],
    { homeScreen_BannerAd: true, InterstitialAds: false },
  ],
  [[], /at least one flag/],
  [["homeScreen_BannerAd"], /is not key=true or key=false/],
  [["homeScreen_BannerAd=yes"], /is not key=true or key=false/],
  [["Home_BannerAd=true"], /"Home_BannerAd" is not a key of the document/],
])("flags %j are read as %s", (args, expected) => {
  const parsed = parseFlagAssignments(args);
  if (expected instanceof RegExp) expect(parsed).toMatch(expected);
  else expect(parsed).toEqual(expected);
});

test("without a database the command edits the flags file, keeping its other keys, and open apps hear of it", async () => {
  const state = join(dir, "state");
  const base = await serve(state);
  const file = join(state, "remote-config.json");
  // Holds a key the command is not given, to show that an edit leaves it in place.
  writeFileSync(file, JSON.stringify({ InterstitialAds: true }));
  const stream = await follow(base);
  streams.push(stream);
  // The first document must be in before the edit, so that a later one can only come from the
  // edit.
  await expect.poll(() => stream.docs.length).toBe(1);

  const { stdout } = await flagsCommand(["set", "homeScreen_BannerAd=true"], { SERVER_STATE_DIR: state });
  expect(stdout).toContain(file);
  expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({
    InterstitialAds: true,
    homeScreen_BannerAd: true,
  });
  await expect.poll(() => stream.docs.at(-1)).toEqual({ InterstitialAds: true, homeScreen_BannerAd: true });
  // The rejection is turned into a value to compare. Had the command succeeded, the result would
  // have no code and the match would fail.
  const refused = await flagsCommand(["set", "homeScreen_BannerAd=maybe"], { SERVER_STATE_DIR: state }).catch(
    (e: { code: number; stderr: string }) => e,
  );
  expect(refused).toMatchObject({ code: 2, stderr: expect.stringContaining("is not key=true or key=false") });
});

/**
 * Provided by the test run's setup; when it is null the group below is skipped.
 */
const postgresUrl = inject("postgresUrl");

describe.skipIf(postgresUrl === null)("with PostgreSQL", () => {
  let schema: Awaited<ReturnType<typeof freshSchema>>;
  beforeEach(async () => {
    schema = await freshSchema(postgresUrl!);
  });
  // Runs ahead of the outer hook, so the servers let go of the database before their schema is
  // dropped. The outer hook then finds both lists empty.
  afterEach(async () => {
    for (const s of streams.splice(0)) s.close();
    for (const s of servers.splice(0)) await s.close();
    await schema.drop();
  });

  test("an edit reaches the apps of every server process, and no file is written", async () => {
    // Two servers with a data folder each and one database between them stand for separate server
    // processes.
    const bases = [await serve(join(dir, "a"), schema.url), await serve(join(dir, "b"), schema.url)];
    const followed = await Promise.all(bases.map(follow));
    streams.push(...followed);
    // With nothing stored yet, each stream opens with the default document; seeing it proves both
    // are connected before the edit.
    for (const f of followed) await expect.poll(() => f.docs).toEqual([defaultRemoteConfigDocument()]);

    const { stdout } = await flagsCommand(["set", "homeScreen_BannerAd=true", "Salah_Screen_BannerAd=true"], {
      DATABASE_URL: schema.url,
    });
    // A database URL can carry a password, so the command must not print it.
    expect(stdout).not.toContain(schema.url);
    const edited = {
      ...defaultRemoteConfigDocument(),
      homeScreen_BannerAd: true,
      Salah_Screen_BannerAd: true,
    };
    // The edit passes from the child process through the database to each server, hence a longer
    // wait than the poll's default.
    for (const f of followed) await expect.poll(() => f.docs.at(-1), { timeout: 10_000 }).toEqual(edited);
    for (const base of bases) expect(await (await fetch(base + REMOTE_CONFIG_PATH)).json()).toEqual(edited);
    expect((await flagsCommand([], { DATABASE_URL: schema.url })).stdout).toContain(
      '"homeScreen_BannerAd": true',
    );
    expect(() => readFileSync(join(dir, "a", "remote-config.json"))).toThrow();
  });

  test("an edit made while a process had lost its connection is served meanwhile and announced once it is back", async () => {
    // Silenced, but its calls are still recorded: the lost connection is recognised by its logged
    // message.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The delay leaves time to store an edit and check it before the source listens again.
    const source = await openPostgresFlags(schema.url, { reconnectMs: 5000 });
    const heard = vi.fn();
    source.watch(heard);
    const admin = new pg.Client({ connectionString: schema.url });
    await admin.connect();
    try {
      // An idle session still shows its last statement in pg_stat_activity, which is how the
      // listening one is found. The admin's own query has a different text, so it does not end
      // itself.
      const cut = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = 'LISTEN tavimor_flags'",
      );
      // Had no session matched, nothing would have been cut and the rest would prove nothing.
      expect(cut.rowCount).toBeGreaterThan(0);
      await expect
        .poll(() => errors.mock.calls.some((c) => /no longer hearing edits/.test(String(c[0]))))
        .toBe(true);
      await setPostgresFlags(schema.url, { Tasbih_Screen_BannerAd: true });
      // The stored value is read although no notice of it arrived, and the watcher has not been
      // called yet.
      expect(JSON.parse((await source.current()).body).Tasbih_Screen_BannerAd).toBe(true);
      expect(heard).not.toHaveBeenCalled();
      // PostgreSQL keeps no notifications for a session that was away, so this call has to come
      // from the reconnection itself.
      await expect.poll(() => heard.mock.calls.length, { timeout: 20_000 }).toBeGreaterThan(0);
      // A second edit shows that the new connection is listening again, beyond the one
      // announcement made on its return.
      await setPostgresFlags(schema.url, { Tasbih_Screen_BannerAd: false });
      await expect.poll(() => heard.mock.calls.length, { timeout: 15_000 }).toBeGreaterThan(1);
      expect(JSON.parse((await source.current()).body).Tasbih_Screen_BannerAd).toBe(false);
    } finally {
      await admin.end();
      await source.close();
    }
  });
});
