// Test and benchmark helpers: exact requests to a server, a stand-in for the public Quran
// services, and the server in a process of its own.
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, request, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { ServerOptions } from "./app.ts";

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly the given headers (fetch would add and decode encodings). */
export function rawGet(
  url: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<RawAnswer> {
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers, timeout: 10_000 }, (res) => {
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
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return childServer(child, /running at (http:\/\/[^\s"]+)/);
}
