// Requests to the public Quran services: one bounded request, and a service that stays quiet
// for a while after it gave no answer, so a machine without a network is not held up by the
// time-out on every request.
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { log } from "./log.ts";

export type UpstreamFault =
  /** No answer: refused, timed out, or cut short. */
  | "unreachable"
  /** An answer with a status other than 200 (a redirect included: none is followed). */
  | "status"
  /** A body over the size limit, declared or counted. */
  | "too-large"
  /** A body that is not JSON, or not a sound answer. */
  | "malformed";

class UpstreamError extends Error {
  override name = "UpstreamError";
  constructor(
    readonly fault: UpstreamFault,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  /** Faults that say the service cannot serve us now, rather than this one answer being bad. */
  get holdsOffService(): boolean {
    return this.fault === "unreachable" || this.fault === "too-large";
  }
}

export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** Only HTTPS leaves the machine; plain HTTP is allowed to a stand-in on the loopback. */
export function checkUpstream(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`Quran upstream is not an address: ${base}`);
  }
  const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) {
    throw new Error(`Quran upstream must use https: ${base}`);
  }
  return url.origin + url.pathname.replace(/\/+$/, "");
}

/** Where an answer's body goes as it arrives. */
export interface BodySink<T> {
  /** Takes a chunk; false asks for a pause until `onDrain` calls back. */
  write(chunk: Buffer): boolean;
  onDrain(resume: () => void): void;
  /** The whole body has come: the result, or a throw when it is no sound answer. */
  finish(): Promise<T>;
  /** The body was cut: let go of what was taken. */
  abort(): void;
}

export interface FetchRules {
  timeoutMs: number;
  maxBytes: number;
  accept: string;
  /** Whether the answer's content type is one to take; checked before the body is read. */
  type?: (contentType: string) => boolean;
}

/**
 * One GET; every failure is an UpstreamError. The body goes to the sink as it arrives and is
 * cut off at the cap, so memory stays bounded whatever is sent. Node's own client is used
 * rather than fetch, whose stream layers leave several times the body as garbage; it also never
 * follows a redirect, which could lead anywhere: the configured address is the only one asked.
 */
function fetchUpstream<T>(url: string, rules: FetchRules, sink: BodySink<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const get = target.protocol === "https:" ? httpsRequest : httpRequest;
    const options = { headers: { Accept: rules.accept }, signal: AbortSignal.timeout(rules.timeoutMs) };
    let done = false;
    const req = get(target, options, (res) => {
      if (res.statusCode !== 200) return fail(new UpstreamError("status", `status ${res.statusCode}`));
      const type = res.headers["content-type"] ?? "";
      if (rules.type && !rules.type(type))
        return fail(new UpstreamError("malformed", `answer of type ${type.slice(0, 60) || "none"}`));
      const declared = Number(res.headers["content-length"]);
      if (declared > rules.maxBytes)
        return fail(new UpstreamError("too-large", `answer declares ${declared} bytes`));
      let size = 0;
      res.on("data", (chunk: Buffer) => {
        if (done) return;
        size += chunk.length;
        if (size > rules.maxBytes)
          return fail(new UpstreamError("too-large", `answer longer than ${rules.maxBytes} bytes`));
        if (!sink.write(chunk)) {
          res.pause();
          sink.onDrain(() => res.resume());
        }
      });
      res.on("end", () => {
        if (done) return;
        if (!res.complete) return fail(new UpstreamError("unreachable", "answer cut short"));
        done = true;
        sink.finish().then(resolve, (e: unknown) => {
          sink.abort();
          reject(e instanceof UpstreamError ? e : new UpstreamError("malformed", String(e), { cause: e }));
        });
      });
      res.on("error", (e) =>
        fail(new UpstreamError("unreachable", `answer cut short (${String(e)})`, { cause: e })),
      );
    });
    req.on("error", (e) => fail(new UpstreamError("unreachable", `no answer (${String(e)})`, { cause: e })));
    req.end();

    function fail(e: UpstreamError): void {
      if (done) return;
      done = true;
      sink.abort();
      reject(e);
      req.destroy();
    }
  });
}

/** A body kept in memory, as text. */
function textSink(): BodySink<string> {
  const chunks: Buffer[] = [];
  return {
    write: (chunk) => chunks.push(chunk) > 0,
    onDrain: () => {},
    finish: async () => Buffer.concat(chunks).toString("utf8"),
    abort: () => {
      chunks.length = 0;
    },
  };
}

/** At most `max` holders at once; the others wait in turn, each up to its own time. */
export function createSlots(max: number) {
  let taken = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else taken--;
  };
  /** Resolves with the slot's release, or with null once `waitMs` has passed without one. */
  return function take(waitMs: number): Promise<(() => void) | null> {
    if (taken < max) {
      taken++;
      return Promise.resolve(release);
    }
    return new Promise((resolve) => {
      const turn = () => {
        clearTimeout(timer);
        resolve(release);
      };
      const timer = setTimeout(() => {
        waiting.splice(waiting.indexOf(turn), 1);
        resolve(null);
      }, waitMs);
      waiting.push(turn);
    });
  };
}

export type Slots = ReturnType<typeof createSlots>;

export interface UpstreamOptions {
  timeoutMs: number;
  /** After a service gave no answer, how long to answer without trying it again. */
  retryAfterMs: number;
  now: () => number;
  /** Requests at once, to every service together: each may hold a body up to the cap. */
  maxFetches: number;
  /** The slots of those, when shared with other services' requests; else slots of their own. */
  slots?: Slots;
  /** How long a request waits for one of those; then it goes without the service. */
  waitMs: number;
}

/** Why a service gave no answer: a fault of the answer, or "busy" when no request slot was free. */
export type NoAnswer = UpstreamFault | "busy";

export type Outcome<T> = { ok: true; value: T } | { ok: false; fault: NoAnswer };

/** Requests to the services, each in a slot, with a service left alone a while after it gave none. */
export function createUpstream(options: UpstreamOptions) {
  const quietUntil = new Map<string, number>();
  const takeSlot = options.slots ?? createSlots(options.maxFetches);
  const quiet = (service: string) => options.now() < (quietUntil.get(service) ?? 0);

  /** One request to the service; every failure is logged and told as a fault. */
  async function fetchBody<T>(
    service: string,
    url: string,
    rules: Omit<FetchRules, "timeoutMs"> & { timeoutMs?: number },
    sink: () => BodySink<T>,
  ): Promise<Outcome<T>> {
    if (quiet(service)) return { ok: false, fault: "unreachable" };
    const release = await takeSlot(options.waitMs);
    if (!release) {
      log.debug(
        `Quran ${service} service: every request slot is busy; ${new URL(url).pathname} goes without it`,
      );
      return { ok: false, fault: "busy" };
    }
    // Whoever held the slot may have found the service gone meanwhile.
    if (quiet(service)) {
      release();
      return { ok: false, fault: "unreachable" };
    }
    try {
      return {
        ok: true,
        value: await fetchUpstream(url, { timeoutMs: options.timeoutMs, ...rules }, sink()),
      };
    } catch (e) {
      const fault = e instanceof UpstreamError ? e.fault : "unreachable";
      if (e instanceof UpstreamError && e.holdsOffService) {
        quietUntil.set(service, options.now() + options.retryAfterMs);
      }
      log.warn(`Quran ${service} service unavailable for ${new URL(url).pathname}: ${String(e)}`);
      return { ok: false, fault };
    } finally {
      release();
    }
  }

  /** A checked JSON answer's text; undefined (with a log line) whenever the service gave none. */
  async function json(
    service: string,
    url: string,
    check: (body: unknown) => boolean,
  ): Promise<string | undefined> {
    const sink = () => {
      const text = textSink();
      return {
        ...text,
        finish: async () => {
          const got = await text.finish();
          let body: unknown;
          try {
            body = JSON.parse(got);
          } catch {
            throw new UpstreamError("malformed", "answer is not JSON");
          }
          if (!check(body)) throw new UpstreamError("malformed", "answer is not a whole, sound answer");
          return got;
        },
      };
    };
    const got = await fetchBody(service, url, { maxBytes: MAX_BODY_BYTES, accept: "application/json" }, sink);
    return got.ok ? got.value : undefined;
  }

  return { json, fetchBody };
}
