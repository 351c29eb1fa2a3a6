// @vitest-environment node
// Random and known-bad requests, written byte for byte to the loopback: every one is answered
// and the server stays up.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import { type RunningServer, startServer } from "./app.ts";
import { log } from "./log.ts";

let dir: string;
let server: RunningServer;
let port: number;

// Without index.html the static handler answers 503 for a missing file, which the test counts as a
// fault, so the page must exist before the first request.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tavimor-fuzz-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Tavimor</title>");
  writeFileSync(join(dist, "assets", "clip.mp3"), Buffer.alloc(5000, 7));
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1);".repeat(200));
  // Nothing listens on port 9: the Quran routes answer from their bundled data at once.
  vi.stubEnv("QURAN_TEXT_UPSTREAM", "http://127.0.0.1:9");
  vi.stubEnv("QURAN_TRANSLATION_UPSTREAM", "http://127.0.0.1:9");
  server = await startServer({ dataDir: join(dir, "data"), distDir: dist });
  port = Number(new URL(server.url).port);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends one raw request; resolves with the answer's status once the whole answer is in. */
function exchange(raw: string | Buffer): Promise<number | string> {
  // The promise only resolves. A failure comes back as a string, so one bad exchange can't reject
  // the whole batch, and its outcome stays at the index of its request.
  return new Promise((done) => {
    const socket = connect(port, "127.0.0.1");
    let text = "";
    // Several socket events may call this for one request; the first outcome stands, because a
    // settled promise ignores later calls.
    const finish = (outcome: number | string) => {
      socket.destroy();
      done(outcome);
    };
    const status = () => {
      const m = /^HTTP\/1\.1 (\d{3}) /.exec(text);
      return m ? Number(m[1]) : `no status line in ${JSON.stringify(text.slice(0, 80))}`;
    };
    // The limit counts idle time, not total time: traffic on the socket starts the ten seconds
    // again.
    socket.setTimeout(10_000, () =>
      finish(`no complete answer to ${JSON.stringify(String(raw).slice(0, 80))}`),
    );
    socket.on("data", (chunk) => {
      // Latin-1 turns each byte into one character, so binary bodies and chunks cut at any point
      // can be joined as text.
      text += chunk.toString("latin1");
      // An event stream never ends by design: its headers are the answer.
      if (/\r\n\r\n/.test(text) && /content-type: text\/event-stream/i.test(text)) finish(status());
    });
    socket.on("end", () => finish(status()));
    // A connection reset after part of an answer still counts by the status line received; only a
    // reset before any byte is a failed connection.
    socket.on("error", () => finish(text ? status() : "connection failed"));
    socket.write(raw);
  });
}

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    // The state stays an unsigned 32-bit number, wrapping on overflow, so a given seed always
    // yields the same sequence.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives at least 0 and less than 1, so the index in `pick` stays below the
    // list's length and int(3) gives 0, 1 or 2.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!;
  const int = (n: number) => Math.floor(next() * n);
  return { next, pick, int };
}

/**
 * {n} and {key} are placeholders that randomTarget fills from NUMBERS and KEYS.
 */
const PATHS = [
  "/",
  "/home",
  "/assets/clip.mp3",
  "/assets/app.js",
  "/assets/missing.png",
  "/config/remote-config.json",
  "/config/remote-config/events",
  "/api/quran-text/v1/surah",
  "/api/quran-text/v1/juz/{n}/quran-uthmani",
  "/api/quran-translation/api/v1/translation/sura/{key}/{n}",
  "/api/reminders/key",
  "/api/reminders/subscription",
  "/api/reminders/subscription/test",
];
const PIECES = [
  "%zz",
  "%00",
  "%2e%2e",
  "..",
  "//",
  "%E0%A4%A",
  "%FF",
  "ü",
  "?",
  "#",
  ";",
  "{}",
  "\\",
  "~",
  "%25",
  "a",
];
const HOSTS = ["%zz", "[", ":99999", "a%00b", "example.org", "", "[::1]", "u@h", "h:0", "%5B"];
const NUMBERS = ["1", "30", "114", "0", "999", "-1", "1e2", "01", "%31", ""];
const KEYS = ["english_saheeh", "hindi_omari", "klingon", "", "%2e%2e", "english_saheeh%2F..%2F"];
const METHODS = ["GET", "GET", "GET", "HEAD", "POST", "PUT", "DELETE", "OPTIONS", "PATCH", "CONNECT"];
const RANGES = [
  "bytes=0-9",
  "bytes=-100",
  "bytes=100-50",
  "bytes=0-99999999999999999999",
  "bytes=abc",
  "items=0-5",
];
const RANGE_MORE = ["bytes=", "bytes=-", "bytes=5-,-3", "bytes=0-1,2-3,4-5", "bytes = 1-2", "bytes=-0", ""];
const TAGS = ['"x"', "*", 'W/"x"', '"a", "b"', "junk", "W/", ""];
const DATES = [
  new Date().toUTCString(),
  "Thu, 01 Jan 1970 00:00:00 GMT",
  "yesterday",
  "Fri, 31 Dec 9999 23:59:59 GMT",
];
const ENCODINGS = ["br", "gzip", "identity;q=0", "*;q=0", "br;q=x", "gzip;q=1.5, br;q=0", ",,,", "deflate"];

function randomTarget(r: ReturnType<typeof random>): string {
  // The replacers are functions, so a number or key is drawn only when the path holds its
  // placeholder.
  let path = r
    .pick(PATHS)
    .replace("{n}", () => r.pick(NUMBERS))
    .replace("{key}", () => r.pick(KEYS));
  for (let i = r.int(3); i > 0; i--) {
    // The extra 1 lets a piece land after the last character: "/home" has positions 0 to 5, and
    // "%00" at 5 gives "/home%00". Pieces go in unescaped, so a "?" can turn the rest of the path
    // into a query.
    const at = r.int(path.length + 1);
    path = path.slice(0, at) + r.pick(PIECES) + path.slice(at);
  }
  return r.next() < 0.2 ? `http://${r.pick(HOSTS)}${path}` : path;
}

function randomRequest(r: ReturnType<typeof random>): string {
  // The order of draws is part of what the seed fixes: an added or moved draw changes the requests
  // that follow.
  const method = r.pick(METHODS);
  const headers = [`Host: ${r.next() < 0.9 ? "localhost" : r.pick(HOSTS)}`];
  if (r.next() < 0.5) headers.push(`Range: ${r.pick([...RANGES, ...RANGE_MORE])}`);
  if (r.next() < 0.2) headers.push(`If-Range: ${r.pick([...TAGS, ...DATES])}`);
  if (r.next() < 0.3) headers.push(`If-None-Match: ${r.pick(TAGS)}`);
  if (r.next() < 0.3) headers.push(`If-Modified-Since: ${r.pick(DATES)}`);
  if (r.next() < 0.5) headers.push(`Accept-Encoding: ${r.pick(ENCODINGS)}`);
  const body = method === "POST" || method === "PUT" ? "x".repeat(r.int(64)) : "";
  // The body is plain ASCII, so its length in characters is its length in bytes. An empty one
  // sends no Content-Length.
  if (body) headers.push(`Content-Length: ${body.length}`);
  return `${method} ${randomTarget(r)} HTTP/1.1\r\n${headers.join("\r\n")}\r\nConnection: close\r\n\r\n${body}`;
}

/**
 * `extra` holds whole header lines, each ending in \r\n, since the Connection header follows it
 * directly. That header makes the server end the socket, which is what `exchange` waits for.
 */
const get = (target: string, extra = "") =>
  `GET ${target} HTTP/1.1\r\nHost: localhost\r\n${extra}Connection: close\r\n\r\n`;

/**
 * The test checks the first six by position, so new entries belong after them.
 */
const FIXED = [
  get("http://%zz/"),
  get("http://[/"),
  get("http://:99999/"),
  get("http://a%00b/"),
  get("//%zz/"),
  get("*"),
  get("/assets/clip.mp3", "Range: bytes=100-50\r\n"),
  get("/assets/clip.mp3", "Range: bytes=0-99999999999999999999\r\n"),
  get("/assets/clip.mp3", "Range: bytes=-100\r\n"),
  get("/assets/clip.mp3", "Range: bytes=abc\r\n"),
  get("/assets/clip.mp3", "Range: items=0-5\r\n"),
  get("/assets/clip.mp3", 'Range: bytes=0-5\r\nIf-Range: "other"\r\n'),
  get("/assets/clip.mp3", 'If-None-Match: "a", W/"b", *\r\n'),
  "CONNECT localhost:443 HTTP/1.1\r\nHost: localhost:443\r\n\r\n",
  "GET /\x01 HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n",
  "NOT-A-METHOD / HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n",
];

test("every request is answered, none fails inside the server, and the server stays up", async () => {
  const failed = vi.spyOn(log, "error");
  const r = random(16);
  const requests = [...FIXED, ...Array.from({ length: 400 }, () => randomRequest(r))];
  const outcomes: (number | string)[] = [];
  // A few at a time, as a busy phone and its service worker would.
  for (let i = 0; i < requests.length; i += 8) {
    outcomes.push(...(await Promise.all(requests.slice(i, i + 8).map(exchange))));
  }
  const faults = outcomes
    .map((o, i) => ({ o, request: requests[i]!.split("\r\n")[0] }))
    .filter(({ o }) => typeof o !== "number" || (o >= 500 && o !== 502));
  expect(faults).toEqual([]);
  expect(outcomes.slice(0, 6)).toEqual([400, 400, 400, 400, 400, expect.any(Number)]);
  expect(failed.mock.calls.filter((c) => String(c[0]).startsWith("Request failed"))).toEqual([]);
  expect(await exchange(get("/"))).toBe(200);
});
