// Sends one notification through the subscriber's push service with `web-push`. Connections go
// only to public addresses: a host name is resolved here and every address it gives is checked
// before connecting to it, so no saved endpoint can make the server reach into its own network.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { Agent, type AgentOptions } from "node:https";
import type { LookupFunction } from "node:net";
import { getVapidHeaders, sendNotification, WebPushError } from "web-push";
import type { ReminderNotice } from "../../src/core/reminders.ts";
import type { SubscriptionRecord } from "./store.ts";
import { checkEndpoint, isPublicAddress } from "./validate.ts";
import type { VapidKeys } from "./vapid.ts";

export type SendOutcome =
  | { kind: "sent" }
  /** The push service no longer knows the subscription (404, 410). */
  | { kind: "gone"; status: number }
  /** Worth another try (429, 5xx, no answer); `afterMs` from the service's Retry-After. */
  | { kind: "retry"; status?: number; afterMs?: number; reason: string }
  /** Refused for good (another 4xx, or an endpoint no longer acceptable). */
  | { kind: "refused"; status?: number; reason: string };

export interface PushSender {
  send(subscription: SubscriptionRecord, notice: ReminderNotice, ttlSeconds: number): Promise<SendOutcome>;
  close(): void;
}

export interface WebPushSenderOptions {
  /** Tests only: admit a push service on 127.0.0.1. */
  allowLoopback?: boolean;
  /** Extra TLS settings of the connections (a test's certificate authority). */
  tls?: Pick<AgentOptions, "ca">;
  timeoutMs?: number;
  /** Connections kept open to each push service. */
  maxSockets?: number;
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

// A VAPID token is good for 12 hours; one is made per push service and used for an hour.
const VAPID_TOKEN_SECONDS = 12 * 3600;
const VAPID_REUSE_MS = 3600_000;

function retryAfterMs(value: string | string[] | undefined, now: number): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return undefined;
  if (/^\d+$/.test(text.trim())) return Number(text.trim()) * 1000;
  const when = Date.parse(text);
  return Number.isNaN(when) ? undefined : Math.max(0, when - now);
}

export function createWebPushSender(vapid: VapidKeys, options: WebPushSenderOptions = {}): PushSender {
  const allowLoopback = options.allowLoopback ?? false;
  const agent = new Agent({
    keepAlive: true,
    maxSockets: options.maxSockets ?? 64,
    lookup: publicOnlyLookup(allowLoopback),
    ...options.tls,
  });
  const tokens = new Map<string, { header: string; madeAt: number }>();
  const authorization = (endpoint: URL): string => {
    const audience = endpoint.origin;
    const now = Date.now();
    const cached = tokens.get(audience);
    if (cached && now - cached.madeAt < VAPID_REUSE_MS) return cached.header;
    const { Authorization } = getVapidHeaders(
      audience,
      vapid.subject,
      vapid.publicKey,
      vapid.privateKey,
      "aes128gcm",
      Math.floor(now / 1000) + VAPID_TOKEN_SECONDS,
    );
    tokens.set(audience, { header: Authorization, madeAt: now });
    return Authorization;
  };

  return {
    async send(subscription, notice, ttlSeconds) {
      // Checked again at sending: the rules may have changed since it was saved.
      const endpoint = checkEndpoint(subscription.endpoint, allowLoopback);
      if (!endpoint.ok) return { kind: "refused", reason: endpoint.error };
      try {
        await sendNotification(
          { endpoint: endpoint.value, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
          JSON.stringify(notice),
          {
            vapidDetails: null as never,
            headers: { Authorization: authorization(new URL(endpoint.value)) },
            TTL: ttlSeconds,
            urgency: "high",
            topic: notice.tag,
            agent,
            timeout: options.timeoutMs ?? 10_000,
          },
        );
        return { kind: "sent" };
      } catch (e) {
        if (e instanceof WebPushError) {
          const status = e.statusCode;
          if (status === 404 || status === 410) return { kind: "gone", status };
          if (status === 429 || status >= 500)
            return {
              kind: "retry",
              status,
              afterMs: retryAfterMs(e.headers?.["retry-after"], Date.now()),
              reason: `push service answered ${status}`,
            };
          return { kind: "refused", status, reason: `push service answered ${status}` };
        }
        const code = (e as NodeJS.ErrnoException).code;
        if (code === "ENOTPUBLIC") return { kind: "refused", reason: String((e as Error).message) };
        return { kind: "retry", reason: `no answer from the push service (${code ?? String(e)})` };
      }
    },
    close() {
      agent.destroy();
    },
  };
}
