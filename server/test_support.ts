// Test and benchmark helpers: exact requests to a server, a stand-in for the public Quran
// services, and the server in a process of its own.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  request,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { ServerOptions } from "./app.ts";

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A request with exactly the given headers (fetch would add and decode encodings); `from` sends
 * it from that local address on a connection of its own (any 127.x address is this machine, so
 * a test can be several clients).
 */
export function rawGet(
  url: string,
  headers: Record<string, string> = {},
  method = "GET",
  from?: string,
): Promise<RawAnswer> {
  return new Promise((ok, fail) => {
    const where = from ? { agent: false, localAddress: from } : {};
    const req = request(url, { method, headers, timeout: 10_000, ...where }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", fail);
    });
    req.on("timeout", () => req.destroy(new Error("no answer")));
    req.on("error", fail);
    req.end();
  });
}

/**
 * 200 different Quran routes of the server, each with bundled data to fall back on, as the
 * server's path and the path the stand-in upstream is asked.
 */
export const BUNDLED_ROUTES: readonly { path: string; upstream: string }[] = [
  ...Array.from({ length: 30 }, (_, i) => `/api/quran-text/v1/juz/${i + 1}/quran-uthmani`),
  ...Array.from(
    { length: 114 },
    (_, i) => `/api/quran-translation/api/v1/translation/sura/english_saheeh/${i + 1}`,
  ),
  ...Array.from(
    { length: 56 },
    (_, i) => `/api/quran-translation/api/v1/translation/sura/spanish_garcia/${i + 1}`,
  ),
].map((path) => ({ path, upstream: path.replace(/^\/api\/quran-(text|translation)/, "") }));

/** What the stand-in does for one path: a plain answer, or whatever a function writes. */
export type Reply = { status: number; body: string; delayMs?: number } | ((res: ServerResponse) => void);

export interface StandIn {
  base: string;
  /** Paths asked for, in order. */
  seen: string[];
  answers: Map<string, Reply>;
  close(): Promise<void>;
}

/** A stand-in for both public services on 127.0.0.1, answering from a table (404 otherwise). */
export async function standIn(): Promise<StandIn> {
  const seen: string[] = [];
  const answers = new Map<string, Reply>();
  const server = createServer((req, res) => {
    seen.push(req.url ?? "");
    const a = answers.get(req.url ?? "") ?? { status: 404, body: '{"error":"none"}' };
    if (typeof a === "function") return a(res);
    setTimeout(() => {
      res.writeHead(a.status, { "Content-Type": "application/json" });
      res.end(a.body);
    }, a.delayMs ?? 0);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    answers,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** An endless body in the catalogue's outer shape, written as fast as the reader takes it. */
export function endlessBody(res: ServerResponse, written: { bytes: number } = { bytes: 0 }): void {
  const chunk = Buffer.from(`${'"junk",'.repeat(9362)}`);
  res.writeHead(200, { "Content-Type": "application/json" });
  res.write('{"data":[');
  const pump = () => {
    let more = true;
    while (more && !res.destroyed) {
      more = res.write(chunk);
      written.bytes += chunk.length;
    }
  };
  res.on("drain", pump);
  pump();
}

export interface ChildServer {
  url: string;
  pid: number;
  /** Resident memory now, in bytes. */
  rss(): number;
  /** Highest resident memory since the start or the last `resetPeak`, in bytes. */
  peakRss(): number;
  resetPeak(): void;
  /** Sends the process a signal (SIGTERM as a deploy does, SIGKILL as a crash). */
  kill(signal: NodeJS.Signals): void;
  /** Resolves with the exit code (null after a signal) once the process has ended. */
  exited: Promise<number | null>;
  close(): Promise<void>;
}

/** Waits for the child's line that names its address, then watches it. */
async function childServer(child: ChildProcess, listening: RegExp): Promise<ChildServer> {
  const exited = new Promise<number | null>((ok) => child.once("exit", (code) => ok(code)));
  const url = await new Promise<string>((ok, fail) => {
    let out = "";
    child.stdout!.on("data", (c: Buffer) => {
      out += c.toString();
      const m = listening.exec(out);
      if (m) ok(m[1]!);
    });
    void exited.then((code) => fail(new Error(`the server exited (${code}) before it listened`)));
  });
  child.stdout!.resume();
  const status = (field: string) => {
    const m = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(
      readFileSync(`/proc/${child.pid}/status`, "utf8"),
    );
    return Number(m![1]) * 1024;
  };
  return {
    url,
    pid: child.pid!,
    rss: () => status("VmRSS"),
    peakRss: () => status("VmHWM"),
    // Writing 5 sets the process's peak back to its present size.
    resetPeak: () => writeFileSync(`/proc/${child.pid}/clear_refs`, "5"),
    kill: (signal) => child.kill(signal),
    exited,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill();
      await exited;
    },
  };
}

/** The companion server in a process of its own, so its memory can be read apart (Linux). */
export async function spawnServer(
  options: ServerOptions,
  env: Record<string, string> = {},
): Promise<ChildServer> {
  const app = pathToFileURL(join(import.meta.dirname, "app.ts")).href;
  const script = `import { startServer } from ${JSON.stringify(app)};
const s = await startServer(${JSON.stringify(options)});
console.log("listening " + s.url);`;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return childServer(child, /listening (\S+)/);
}

/**
 * The server as it is run (server/index.ts), its settings from `env`, on a free port: it stops
 * on SIGTERM as a deployed one does.
 */
export async function spawnServerProcess(env: Record<string, string>): Promise<ChildServer> {
  const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "index.ts")], {
    // Its start line is how the caller learns the address: logs on, even under the test runner.
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", LOG_LEVEL: "info", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return childServer(child, /running at (http:\/\/[^\s"]+)/);
}

export interface StreamOutcome {
  status: number | string;
  retryAfter?: string;
  /** A stream that was opened, still open and read. */
  res?: IncomingMessage;
}

/** Asks for an event stream on a connection of its own, from `from`; an error's code as status. */
export function askStream(url: string, from = "127.0.0.1"): Promise<StreamOutcome> {
  return new Promise((done) => {
    const req = request(url, { agent: false, localAddress: from, timeout: 30_000 }, (res) => {
      res.resume();
      if (res.statusCode === 200) return done({ status: 200, res });
      res.on("end", () => done({ status: res.statusCode!, retryAfter: res.headers["retry-after"] }));
    });
    req.on("timeout", () => req.destroy(new Error("no answer")));
    req.on("error", (e: NodeJS.ErrnoException) => done({ status: e.code ?? e.message }));
    req.end();
  });
}

export interface EntryProcess {
  /** The address it listens on, once it says so. */
  url(): Promise<string>;
  /** Its log so far, one parsed JSON object a line. */
  lines: { level: string; msg: string }[];
  /** Resolves with the first log line whose message matches. */
  logged(pattern: RegExp): Promise<{ level: string; msg: string }>;
  pid: number;
  /** Its exit code. */
  exited: Promise<number | null>;
  kill(signal?: NodeJS.Signals): void;
}

/**
 * `server/index.ts` as `npm start` runs it, with the given environment; `wrap` is a command it
 * is started under (a mount namespace, say), ending where the node command line goes.
 */
export function spawnEntry(env: Record<string, string>, wrap: string[] = []): EntryProcess {
  const entry = join(import.meta.dirname, "index.ts");
  const [command, ...args] = [...wrap, process.execPath, "--import", "tsx", entry];
  const child = spawn(command!, args, {
    env: { ...process.env, LOG_LEVEL: "info", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines: { level: string; msg: string }[] = [];
  const waiting: { pattern: RegExp; found: (line: { level: string; msg: string }) => void }[] = [];
  let rest = "";
  child.stdout.on("data", (chunk: Buffer) => {
    const parts = (rest + chunk.toString()).split("\n");
    rest = parts.pop()!;
    for (const text of parts) {
      if (!text.trim()) continue;
      let line: { level: string; msg: string };
      try {
        line = JSON.parse(text);
      } catch {
        line = { level: "not JSON", msg: text };
      }
      lines.push(line);
      for (const w of [...waiting])
        if (w.pattern.test(line.msg)) {
          waiting.splice(waiting.indexOf(w), 1);
          w.found(line);
        }
    }
  });
  const exited = new Promise<number | null>((ok) => child.once("exit", (code) => ok(code)));
  const logged = (pattern: RegExp) =>
    new Promise<{ level: string; msg: string }>((found, fail) => {
      const seen = lines.find((l) => pattern.test(l.msg));
      if (seen) return found(seen);
      waiting.push({ pattern, found });
      void exited.then((code) =>
        fail(new Error(`the server exited (${code}) before logging ${pattern}: ${JSON.stringify(lines)}`)),
      );
    });
  return {
    url: () => logged(/^Tavimor is running at /).then((l) => l.msg.replace("Tavimor is running at ", "")),
    lines,
    logged,
    pid: child.pid!,
    exited,
    kill: (signal = "SIGTERM") => child.kill(signal),
  };
}

/**
 * A command prefix that runs a process with `dir` (which must exist) as a tmpfs of its own, in
 * a new user and mount namespace, so no privilege is needed; the process's view of it is at
 * /proc/<pid>/root<dir>. See `canMountTmpfs` for whether the system allows that.
 */
export function tmpfsAt(dir: string, options: string): string[] {
  return [
    "unshare",
    "--user",
    "--map-root-user",
    "--mount",
    "sh",
    "-c",
    `mount -t tmpfs -o ${options} tmpfs "$0" && exec "$@"`,
    dir,
  ];
}

/** Whether `tmpfsAt` works here (user namespaces may be turned off, or `unshare` missing). */
export function canMountTmpfs(): boolean {
  const dir = mkdtempSync(join(tmpdir(), "tavimor-tmpfs-"));
  try {
    const [command, ...args] = tmpfsAt(dir, "size=64k");
    return spawnSync(command!, [...args, "true"], { stdio: "ignore" }).status === 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
