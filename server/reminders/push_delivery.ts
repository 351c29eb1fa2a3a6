// Making a built push request: the connection rules and the reading of the push service's answer.
// Used on the main thread and in the delivery threads alike.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { Agent, type AgentOptions, request } from "node:https";
import type { LookupFunction } from "node:net";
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
        res.on("end", () => {
          const status = res.statusCode ?? 0;
          const reason = `push service answered ${status}`;
          if (status >= 200 && status < 300) done({ kind: "sent" });
          else if (status === 404 || status === 410) done({ kind: "gone", status });
          else if (status === 429 || status >= 500)
            done({
              kind: "retry",
              status,
              afterMs: retryAfterMs(res.headers["retry-after"], Date.now()),
              reason,
            });
          else done({ kind: "refused", status, reason });
        });
      },
    );
    req.on("timeout", () => req.destroy(new Error("no answer in time")));
    req.on("error", (e) => {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === "ENOTPUBLIC") done({ kind: "refused", reason: e.message });
      else done({ kind: "retry", reason: `no answer from the push service (${code ?? e.message})` });
    });
    req.end(push.body ?? undefined);
  });
}
