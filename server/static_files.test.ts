// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startServer } from "./app.ts";
import { CONTENT_TYPES } from "./static_files.ts";
import { rawGet } from "./test_support.ts";

/**
 * The pattern repeats after 251 bytes, so a slice taken one byte off has different content: byte
 * 990 is 237, byte 991 is 238.
 */
const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
const SCRIPT = `console.log(${JSON.stringify("x".repeat(3000))});`;

let dir: string;
let server: RunningServer;
/**
 * Filled in beforeAll, after the test tables have been built. That is why the rows below wrap
 * their header values in functions, which run inside the test.
 */
let clipTag: string;
let clipDate: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tavimor-static-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets", "audio"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Tavimor</title>");
  writeFileSync(join(dist, "assets", "audio", "clip.mp3"), CLIP);
  writeFileSync(join(dist, "assets", "app.js"), SCRIPT);
  // With both siblings present, app.js can go out in three forms. The clip has none, so its
  // answers are always the plain file.
  writeFileSync(join(dist, "assets", "app.js.br"), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, "assets", "app.js.gz"), gzipSync(SCRIPT));
  // The file really exists, so its 404 further down comes from the rule on dot names and not from
  // absence.
  writeFileSync(join(dist, "assets", ".secret"), "hidden");
  for (const ext of [".sqlite", ".db", ".webmanifest", ".wasm", ".woff2", ".svg"]) {
    writeFileSync(join(dist, "assets", `file${ext}`), "data");
  }
  server = await startServer({ dataDir: join(dir, "data"), distDir: dist });
  // The validators are read from a real answer, so the tests don't depend on how a tag is built.
  const head = await rawGet(`${server.url}/assets/audio/clip.mp3`);
  clipTag = String(head.headers.etag);
  clipDate = String(head.headers["last-modified"]);
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const clip = (headers: Record<string, string>) => rawGet(`${server.url}/assets/audio/clip.mp3`, headers);

describe("range requests", () => {
  // 206 is a partial answer, 416 a range outside the file, and 200 the whole file because the
  // range was ignored. The suffix -5000 exceeds the 1000 bytes and is rewritten to "0-", giving
  // 0-999. Overlapping 0-5,3-9 merge into 0-9, while the separate 0-5,10-15 yield the whole file.
  test.each([
    { range: "bytes=0-9", status: 206, from: 0, to: 9 },
    { range: "bytes=990-", status: 206, from: 990, to: 999 },
    { range: "bytes=-100", status: 206, from: 900, to: 999 },
    { range: "bytes=-5000", status: 206, from: 0, to: 999 },
    { range: "bytes=0-0", status: 206, from: 0, to: 0 },
    { range: "bytes=500-99999999999999", status: 206, from: 500, to: 999 },
    { range: "bytes=0-5,3-9", status: 206, from: 0, to: 9 },
    { range: "bytes=100-50", status: 416 },
    { range: "bytes=1000-", status: 416 },
    { range: "bytes=2000-3000", status: 416 },
    { range: "bytes=-0", status: 416 },
    { range: "bytes=abc", status: 200 },
    { range: "bytes=1-x", status: 200 },
    { range: "items=0-5", status: 200 },
    { range: "0-5", status: 200 },
    { range: "bytes=0-5,10-15", status: 200 },
  ])("$range answers $status", async ({ range, status, from, to }) => {
    const r = await clip({ Range: range });
    expect(r.status).toBe(status);
    if (status === 206) {
      expect(r.headers["content-range"]).toBe(`bytes ${from}-${to}/1000`);
      // Both ends of a range are inclusive, so 990-999 is 10 bytes; `subarray` excludes its end,
      // hence the same + 1 below.
      expect(r.headers["content-length"]).toBe(String(to! - from! + 1));
      expect(r.body.equals(CLIP.subarray(from, to! + 1))).toBe(true);
    } else if (status === 416) {
      // With no range to name, the header gives only the file's size, from which a client can
      // choose a valid one.
      expect(r.headers["content-range"]).toBe("bytes */1000");
    } else {
      expect(r.headers["content-length"]).toBe("1000");
      expect(r.body.equals(CLIP)).toBe(true);
    }
  });

  // The range survives only an exact match. Even a later date drops it, and so does the weak tag,
  // because joining partial bodies needs byte-for-byte equality.
  test.each([
    { name: "the current tag", ifRange: () => clipTag, status: 206 },
    { name: "the modification date", ifRange: () => clipDate, status: 206 },
    { name: "another tag", ifRange: () => '"other"', status: 200 },
    { name: "the weak form of the tag", ifRange: () => `W/${clipTag}`, status: 200 },
    {
      name: "an earlier date",
      // HTTP dates carry whole seconds, so a shift of a full minute is certain to show in the
      // header.
      ifRange: () => new Date(Date.parse(clipDate) - 60_000).toUTCString(),
      status: 200,
    },
    {
      name: "a later date",
      ifRange: () => new Date(Date.parse(clipDate) + 60_000).toUTCString(),
      status: 200,
    },
    { name: "junk", ifRange: () => "junk", status: 200 },
  ])("If-Range with $name answers $status", async ({ ifRange, status }) => {
    // The body's length tells the two cases apart: 10 bytes if the range was kept, 1000 if it was
    // dropped.
    const r = await clip({ Range: "bytes=0-9", "If-Range": ifRange() });
    expect(r.status).toBe(status);
    expect(r.body.length).toBe(status === 206 ? 10 : 1000);
  });

  test("a HEAD with a range gives the range's headers and no body", async () => {
    const r = await rawGet(`${server.url}/assets/audio/clip.mp3`, { Range: "bytes=-10" }, "HEAD");
    expect(r.status).toBe(206);
    expect(r.headers["content-length"]).toBe("10");
    expect(r.body.length).toBe(0);
  });
});

describe("conditional requests", () => {
  // If-None-Match compares weakly, so the W/ form of the tag gives 304 here although If-Range
  // refuses it above.
  test.each([
    { name: "the tag", headers: () => ({ "If-None-Match": clipTag }), status: 304 },
    {
      name: "a list holding the tag",
      headers: () => ({ "If-None-Match": `"a", ${clipTag} , "b"` }),
      status: 304,
    },
    { name: "the weak form of the tag", headers: () => ({ "If-None-Match": `W/${clipTag}` }), status: 304 },
    { name: "*", headers: () => ({ "If-None-Match": "*" }), status: 304 },
    { name: "other tags", headers: () => ({ "If-None-Match": '"a", W/"b"' }), status: 200 },
    { name: "the modification date", headers: () => ({ "If-Modified-Since": clipDate }), status: 304 },
    {
      name: "an earlier date",
      headers: () => ({ "If-Modified-Since": new Date(Date.parse(clipDate) - 60_000).toUTCString() }),
      status: 200,
    },
    { name: "a date that is not one", headers: () => ({ "If-Modified-Since": "yesterday" }), status: 200 },
    {
      name: "another tag, which outweighs a later date",
      // Alone, a date one hour ahead would give 304. The tag is checked first and doesn't match,
      // so the date is ignored and the file is sent.
      headers: () => ({
        "If-None-Match": '"a"',
        "If-Modified-Since": new Date(Date.now() + 3600_000).toUTCString(),
      }),
      status: 200,
    },
    { name: "a failing If-Match", headers: () => ({ "If-Match": '"a"' }), status: 412 },
  ])("with $name the answer is $status", async ({ headers, status }) => {
    const r = await clip(headers());
    expect(r.status).toBe(status);
    // A 412 carries a short text of its own, so its length is left out; a 304 must have no body.
    if (status !== 412) expect(r.body.length).toBe(status === 200 ? 1000 : 0);
  });
});

describe("files, types and encodings", () => {
  // The small files all hold the same text, so the type can come only from the extension. "/home"
  // has none and gets index.html.
  test.each([
    ["/assets/file.sqlite", "application/vnd.sqlite3"],
    ["/assets/file.db", "application/vnd.sqlite3"],
    ["/assets/file.webmanifest", "application/manifest+json; charset=utf-8"],
    ["/assets/file.wasm", "application/wasm"],
    ["/assets/file.woff2", "font/woff2"],
    ["/assets/file.svg", "image/svg+xml"],
    ["/assets/audio/clip.mp3", "audio/mpeg"],
    ["/home", "text/html; charset=utf-8"],
  ])("%s goes out as %s", async (path, type) => {
    const r = await rawGet(server.url + path);
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toBe(type);
  });

  test("every kind of file the app ships has a content type", () => {
    const kinds = new Set<string>();
    const walk = (d: string) => {
      for (const name of readdirSync(d)) {
        const p = join(d, name);
        // Dot files are skipped because the server refuses them. Extensions are lowercased as in
        // the server's own lookup.
        if (statSync(p).isDirectory()) walk(p);
        else if (!name.startsWith(".")) kinds.add(extname(name).toLowerCase());
      }
    };
    walk(join(import.meta.dirname, "..", "public"));
    // These kinds are checked even if the public folder holds no such file.
    for (const k of [".html", ".js", ".css", ".wasm", ".woff2", ".json", ".svg", ".png"]) kinds.add(k);
    // Comparing the list of missing kinds with an empty one makes a failure name them.
    expect([...kinds].filter((k) => !(k in CONTENT_TYPES))).toEqual([]);
  });

  // A missing q counts as 1, so in "br;q=0.5, gzip" gzip wins although br is listed first.
  test.each([
    { accept: "gzip, deflate, br", encoding: "br" },
    { accept: "gzip", encoding: "gzip" },
    { accept: "br;q=0.5, gzip", encoding: "gzip" },
    { accept: "identity", encoding: undefined },
    { accept: "", encoding: undefined },
  ])("Accept-Encoding '$accept' gets $encoding", async ({ accept, encoding }) => {
    const r = await rawGet(`${server.url}/assets/app.js`, { "Accept-Encoding": accept });
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(encoding);
    // Vary is expected on the unencoded answer too; otherwise a cache could hand that copy to
    // clients asking for another encoding, or the reverse.
    expect(r.headers.vary).toBe("Accept-Encoding");
    expect(r.headers["content-type"]).toBe("text/javascript; charset=utf-8");
  });

  test("each encoding has a tag of its own", async () => {
    // A tag shared between encodings would let a client's br copy be confirmed, or resumed by
    // range, against gzip bytes.
    const tags = await Promise.all(
      ["br", "gzip", "identity"].map(
        async (e) => (await rawGet(`${server.url}/assets/app.js`, { "Accept-Encoding": e })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });

  // A broken escape or a NUL byte is a malformed path and gives 400. Dot names, folders and absent
  // files give 404. In the third row the slashes are escaped, so the ".." parts appear only once
  // the server decodes the path.
  test.each([
    ["/assets/.secret", 404],
    ["/assets/%2e%2e/%2e%2e/package.json", 404],
    ["/assets/..%2f..%2fpackage.json", 404],
    ["/assets/%E0%A4%A", 400],
    ["/assets/a%00b.js", 400],
    ["/assets/audio", 404],
    ["/assets/nothing.png", 404],
  ])("%s answers %i without a file's body", async (path, status) => {
    const r = await rawGet(server.url + path);
    expect(r.status).toBe(status);
    // The plain-text type shows that this is the handler's own message and not index.html or a
    // file's content.
    expect(r.headers["content-type"]).toBe("text/plain; charset=utf-8");
  });
});
