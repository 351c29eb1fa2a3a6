// Making a built push request: the connection rules and the reading of the push service's answer.
// Used on the main thread and in the delivery threads alike. Push services speak HTTP/2, which
// carries every request to one service over a single connection; one that does not offer it
// (ALPN) is reached over kept-alive HTTP/1.1 connections instead.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import {
  type ClientHttp2Session,
  type ClientHttp2Stream,
  constants as h2,
  connect as h2Connect,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
} from "node:http2";
import { Agent, type AgentOptions, request } from "node:https";
import { isIP, type LookupFunction } from "node:net";
import { type TLSSocket, connect as tlsConnect } from "node:tls";
import { isPublicAddress } from "./validate.ts";

export type SendOutcome =
  | { kind: "sent" }
  /** The push service no longer knows the subscription (404, 410). */
  | { kind: "gone"; status: number }
  /** Worth another try (429, 5xx, no answer); `afterMs` from the service's Retry-After. */
  | { kind: "retry"; status?: number; afterMs?: number; reason: string }
  /** Refused for good (another 4xx, or an endpoint no longer acceptable). */
  | { kind: "refused"; status?: number; reason: string };

/** A request built and ready to be made. */
export interface PreparedPush {
  endpoint: string;
  headers: Record<string, string | number>;
  body: Uint8Array | null;
}

export interface AgentSettings {
  allowLoopback: boolean;
  /** Extra TLS settings of the connections (a test's certificate authority). */
  tls?: Pick<AgentOptions, "ca">;
  /** Connections kept open to each push service. */
  maxSockets: number;
}

/** Resolves like dns.lookup, but fails for a host with any address that is not public. */
export function publicOnlyLookup(allowLoopback: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
      if (err) return callback(err, "", 0);
      const bad = addresses.find((a) => !isPublicAddress(a.address, allowLoopback));
      if (bad || addresses.length === 0) {
        const e = Object.assign(new Error(`${hostname} resolves to an address that is not public`), {
          code: "ENOTPUBLIC",
        });
        return callback(e, "", 0);
      }
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

export function pushAgent(settings: AgentSettings): Agent {
  return new Agent({
    keepAlive: true,
    maxSockets: settings.maxSockets,
    lookup: publicOnlyLookup(settings.allowLoopback),
    ...settings.tls,
  });
}

/** The outcome a push service's answer means. */
function outcomeOf(status: number, retryAfter: string | string[] | undefined): SendOutcome {
  const reason = `push service answered ${status}`;
  if (status >= 200 && status < 300) return { kind: "sent" };
  if (status === 404 || status === 410) return { kind: "gone", status };
  if (status === 429 || status >= 500)
    return { kind: "retry", status, afterMs: retryAfterMs(retryAfter, Date.now()), reason };
  return { kind: "refused", status, reason };
}

/** The outcome of a request that got no answer. */
function failureOf(e: Error): SendOutcome {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === "ENOTPUBLIC") return { kind: "refused", reason: e.message };
  return { kind: "retry", reason: `no answer from the push service (${code ?? e.message})` };
}

function retryAfterMs(value: string | string[] | undefined, now: number): number | undefined {
  const text = (Array.isArray(value) ? value[0] : value)?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const when = Date.parse(text);
  return Number.isNaN(when) ? undefined : Math.max(0, when - now);
}

export function deliverPush(push: PreparedPush, agent: Agent, timeoutMs: number): Promise<SendOutcome> {
  return new Promise<SendOutcome>((done) => {
    const req = request(
      push.endpoint,
      { method: "POST", headers: push.headers, agent, timeout: timeoutMs },
      (res) => {
        res.resume();
        res.on("error", (e) => done({ kind: "retry", reason: `answer cut off (${String(e)})` }));
        res.on("end", () => done(outcomeOf(res.statusCode ?? 0, res.headers["retry-after"])));
      },
    );
    req.on("timeout", () => req.destroy(new Error("no answer in time")));
    req.on("error", (e) => done(failureOf(e)));
    req.end(push.body ?? undefined);
  });
}

/** A connection to one push service: HTTP/2 when it offers it, else the kept-alive agent. */
type Link = { kind: "h2"; session: ClientHttp2Session } | { kind: "h1"; until: number };

// An HTTP/2 connection left without requests this long is closed; a service without HTTP/2 is
// asked again after an hour.
const IDLE_MS = 120_000;
const H1_RECHECK_MS = 3600_000;

/**
 * The connections of one thread to the push services, by origin. The host is resolved and
 * checked once per connection, when it is opened, and the connection goes to the address checked.
 */
export class PushConnections {
  private readonly links = new Map<string, Link | Promise<Link>>();
  private agent: Agent | null = null;
  /** When each HTTP/2 request in flight is given up. */
  private readonly deadlines = new Map<ClientHttp2Stream, number>();
  private sweeper: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly settings: AgentSettings,
    private readonly timeoutMs: number,
  ) {}

  async deliver(push: PreparedPush): Promise<SendOutcome> {
    let url: URL;
    try {
      url = new URL(push.endpoint);
    } catch (e) {
      return { kind: "refused", reason: String(e) };
    }
    let link: Link;
    try {
      link = await this.link(url.origin, url);
    } catch (e) {
      return failureOf(e as Error);
    }
    if (link.kind === "h1") {
      this.agent ??= pushAgent(this.settings);
      return deliverPush(push, this.agent, this.timeoutMs);
    }
    return this.deliverH2(link.session, url, push);
  }

  /** Opens the connection to a push service ahead of a burst of requests to it. */
  warm(endpoint: string): void {
    try {
      const url = new URL(endpoint);
      Promise.resolve(this.link(url.origin, url)).catch(() => {});
    } catch {
      // Refused again when it is sent.
    }
  }

  close(): void {
    if (this.sweeper) clearInterval(this.sweeper);
    this.agent?.destroy();
    for (const link of this.links.values())
      if (!(link instanceof Promise) && link.kind === "h2") link.session.destroy();
    this.links.clear();
  }

  private link(origin: string, url: URL): Link | Promise<Link> {
    const known = this.links.get(origin);
    if (known && (known instanceof Promise || known.kind === "h2" || known.until > Date.now())) return known;
    const opening = this.open(origin, url).then(
      (link) => {
        this.links.set(origin, link);
        return link;
      },
      (e) => {
        this.links.delete(origin);
        throw e;
      },
    );
    this.links.set(origin, opening);
    return opening;
  }

  /** Connects, offering HTTP/2 and HTTP/1.1; the service's choice decides how it is spoken to. */
  private open(origin: string, url: URL): Promise<Link> {
    const host = url.hostname.replace(/^\[|\]$/g, "");
    return new Promise<Link>((ok, fail) => {
      const socket: TLSSocket = tlsConnect({
        host,
        port: Number(url.port || 443),
        ...(isIP(host) === 0 ? { servername: host } : {}),
        ALPNProtocols: ["h2", "http/1.1"],
        lookup: publicOnlyLookup(this.settings.allowLoopback),
        ...this.settings.tls,
      });
      const timer = setTimeout(() => socket.destroy(new Error("no connection in time")), this.timeoutMs);
      socket.once("error", (e) => {
        clearTimeout(timer);
        fail(e);
      });
      socket.once("secureConnect", () => {
        clearTimeout(timer);
        if (socket.alpnProtocol !== "h2") {
          socket.destroy();
          return ok({ kind: "h1", until: Date.now() + H1_RECHECK_MS });
        }
        socket.removeAllListeners("error");
        const session = h2Connect(origin, { createConnection: () => socket });
        const forget = () => this.forget(origin, session);
        session.on("error", forget);
        session.on("goaway", forget);
        session.on("close", forget);
        session.setTimeout(IDLE_MS, () => session.close());
        ok({ kind: "h2", session });
      });
    });
  }

  /** New requests to the origin go to a new connection from now on. */
  private forget(origin: string, session: ClientHttp2Session): void {
    const link = this.links.get(origin);
    if (link && !(link instanceof Promise) && link.kind === "h2" && link.session === session)
      this.links.delete(origin);
  }

  private deliverH2(session: ClientHttp2Session, url: URL, push: PreparedPush): Promise<SendOutcome> {
    return new Promise<SendOutcome>((done) => {
      let stream: ClientHttp2Stream;
      const headers: OutgoingHttpHeaders = { ...push.headers };
      headers[h2.HTTP2_HEADER_METHOD] = "POST";
      headers[h2.HTTP2_HEADER_PATH] = url.pathname + url.search;
      try {
        stream = session.request(headers, { endStream: push.body === null });
      } catch (e) {
        // The connection closed meanwhile, or has no streams left: the next try opens another.
        this.forget(url.origin, session);
        session.close();
        return done({ kind: "retry", reason: `no answer from the push service (${String(e)})` });
      }
      let answer: IncomingHttpHeaders | null = null;
      this.watch(stream);
      stream.on("response", (h) => {
        answer = h;
      });
      stream.on("error", (e) => done(failureOf(e)));
      stream.on("close", () => {
        this.deadlines.delete(stream);
        if (answer) done(outcomeOf(Number(answer[h2.HTTP2_HEADER_STATUS]), answer["retry-after"]));
        else done({ kind: "retry", reason: "no answer from the push service (stream closed)" });
      });
      stream.resume();
      if (push.body !== null) stream.end(push.body);
    });
  }

  /** One sweep a second ends the requests left unanswered, instead of a timer for each. */
  private watch(stream: ClientHttp2Stream): void {
    this.deadlines.set(stream, Date.now() + this.timeoutMs);
    if (this.sweeper) return;
    this.sweeper = setInterval(() => {
      const now = Date.now();
      for (const [s, deadline] of this.deadlines)
        if (deadline <= now) {
          this.deadlines.delete(s);
          s.close(h2.NGHTTP2_CANCEL);
        }
      if (this.deadlines.size === 0 && this.sweeper) {
        clearInterval(this.sweeper);
        this.sweeper = null;
      }
    }, 1000);
    this.sweeper.unref();
  }
}
