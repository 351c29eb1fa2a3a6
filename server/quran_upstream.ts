// Requests to the public Quran services: one bounded request, and a service that stays quiet
// for a while after it gave no answer, so a machine without a network is not held up by the
// time-out on every request.
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { log } from "./log.ts";

type UpstreamFault =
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

/**
 * One GET of a JSON answer; every failure is an UpstreamError. The body is taken as it arrives
 * and cut off at the cap, so memory stays bounded whatever is sent. Node's own client is used
 * rather than fetch, whose stream layers leave several times the body as garbage; it also never
 * follows a redirect, which could lead anywhere: the configured address is the only one asked.
 */
function fetchUpstream(url: string, timeoutMs: number, maxBytes = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const get = target.protocol === "https:" ? httpsRequest : httpRequest;
    const options = { headers: { Accept: "application/json" }, signal: AbortSignal.timeout(timeoutMs) };
    const req = get(target, options, (res) => {
      if (res.statusCode !== 200) return fail(new UpstreamError("status", `status ${res.statusCode}`));
      const declared = Number(res.headers["content-length"]);
      if (declared > maxBytes)
        return fail(new UpstreamError("too-large", `answer declares ${declared} bytes`));
      const chunks: Buffer[] = [];
      let size = 0;
      res.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) fail(new UpstreamError("too-large", `answer longer than ${maxBytes} bytes`));
        else chunks.push(chunk);
      });
      res.on("end", () => {
        if (res.complete) resolve(Buffer.concat(chunks).toString("utf8"));
        else fail(new UpstreamError("unreachable", "answer cut short"));
      });
      res.on("error", (e) =>
        fail(new UpstreamError("unreachable", `answer cut short (${String(e)})`, { cause: e })),
      );
    });
    req.on("error", (e) => fail(new UpstreamError("unreachable", `no answer (${String(e)})`, { cause: e })));
    req.end();

    function fail(e: UpstreamError): void {
      reject(e);
      req.destroy();
    }
  });
}

export interface UpstreamOptions {
  timeoutMs: number;
  /** After a service gave no answer, how long to answer without trying it again. */
  retryAfterMs: number;
  now: () => number;
  /** Requests at once, to every service together: each may hold a body up to the cap. */
  maxFetches: number;
  /** How long a request waits for one of those; then it goes without the service. */
  waitMs: number;
}

/** At most `max` holders at once; the others wait in turn, each up to its own time. */
function createSlots(max: number) {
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

/** A service's checked answers; undefined (with a log line) whenever it gave none. */
export function createUpstream(options: UpstreamOptions) {
  const quietUntil = new Map<string, number>();
  const takeSlot = createSlots(options.maxFetches);
  const quiet = (service: string) => options.now() < (quietUntil.get(service) ?? 0);
  return async function get(
    service: string,
    url: string,
    check: (body: unknown) => boolean,
  ): Promise<string | undefined> {
    if (quiet(service)) return undefined;
    const release = await takeSlot(options.waitMs);
    if (!release) {
      log.debug(
        `Quran ${service} service: every request slot is busy; ${new URL(url).pathname} goes without it`,
      );
      return undefined;
    }
    // Whoever held the slot may have found the service gone meanwhile.
    if (quiet(service)) {
      release();
      return undefined;
    }
    try {
      const text = await fetchUpstream(url, options.timeoutMs);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new UpstreamError("malformed", "answer is not JSON");
      }
      if (!check(body)) throw new UpstreamError("malformed", "answer is not a whole, sound answer");
      return text;
    } catch (e) {
      if (e instanceof UpstreamError && e.holdsOffService) {
        quietUntil.set(service, options.now() + options.retryAfterMs);
      }
      log.warn(`Quran ${service} service unavailable for ${new URL(url).pathname}: ${String(e)}`);
      return undefined;
    } finally {
      release();
    }
  };
}
