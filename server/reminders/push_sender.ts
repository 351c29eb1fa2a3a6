// Sends notifications through the subscribers' push services. `web-push` builds each request (the
// payload encrypted for the subscriber, the VAPID authorization); building is the costly part, so
// it is done ahead of the instant and only the request itself is made then. Connections go
// only to public addresses: a host name is resolved when a connection is opened and every
// address it gives is checked before connecting to it, so no saved endpoint can make the server
// reach into its own network.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { generateRequestDetails, getVapidHeaders } from "web-push";
import type { ReminderNotice } from "../../src/core/reminders.ts";
import type { DeliveryMessage } from "./delivery_worker.ts";
import { type AgentSettings, type PreparedPush, PushConnections, type SendOutcome } from "./push_delivery.ts";
import type { SubscriptionRecord } from "./store.ts";
import { checkEndpoint } from "./validate.ts";
import type { VapidKeys } from "./vapid.ts";

export type { PreparedPush, SendOutcome };

export interface PushSender {
  /** Builds the request (encrypts the payload); a reason instead when it must not be sent. */
  prepare(
    subscription: SubscriptionRecord,
    notice: ReminderNotice,
    ttlSeconds: number,
  ): PreparedPush | string;
  deliver(push: PreparedPush): Promise<SendOutcome>;
  /** Opens connections to the push services of these endpoints, ahead of sending to them. */
  warm(endpoints: string[]): void;
  close(): Promise<void>;
}

/** Builds and makes the request at once. */
export async function sendNow(
  sender: PushSender,
  subscription: SubscriptionRecord,
  notice: ReminderNotice,
  ttlSeconds: number,
): Promise<SendOutcome> {
  const prepared = sender.prepare(subscription, notice, ttlSeconds);
  return typeof prepared === "string" ? { kind: "refused", reason: prepared } : sender.deliver(prepared);
}

export interface WebPushSenderOptions {
  /** Tests only: admit a push service on 127.0.0.1. */
  allowLoopback?: boolean;
  /** Extra TLS settings of the connections (a test's certificate authority). */
  tls?: AgentSettings["tls"];
  timeoutMs?: number;
  /** Connections kept open to each push service, per thread. */
  maxSockets?: number;
  /** Delivery threads; 0 makes every request on the main thread. */
  threads?: number;
}

/** Threads that make the requests, each with its connections; a request goes to the least busy. */
class DeliveryThreads {
  private readonly workers: { worker: Worker; busy: number; outbox: { id: number; push: PreparedPush }[] }[];
  private readonly waiting = new Map<number, { resolve: (o: SendOutcome) => void; slot: number }>();
  private nextId = 1;
  private flushing = false;

  constructor(count: number, settings: AgentSettings, timeoutMs: number) {
    this.workers = Array.from({ length: count }, (_, slot) => {
      // No flags of the main process (such as --input-type): the thread loads TypeScript itself.
      const worker = new Worker(new URL("./delivery_worker.mjs", import.meta.url), {
        workerData: { settings, timeoutMs },
        execArgv: [],
      });
      worker.on("message", (results: { id: number; outcome: SendOutcome }[]) => {
        for (const r of results) {
          const w = this.waiting.get(r.id);
          if (!w) continue;
          this.waiting.delete(r.id);
          this.workers[w.slot].busy--;
          w.resolve(r.outcome);
        }
      });
      worker.on("error", (e) => this.failAll(slot, String(e)));
      worker.unref();
      return { worker, busy: 0, outbox: [] };
    });
  }

  deliver(push: PreparedPush): Promise<SendOutcome> {
    let slot = 0;
    for (let i = 1; i < this.workers.length; i++)
      if (this.workers[i].busy < this.workers[slot].busy) slot = i;
    const id = this.nextId++;
    this.workers[slot].busy++;
    return new Promise((resolve) => {
      this.waiting.set(id, { resolve, slot });
      this.workers[slot].outbox.push({ id, push });
      // The requests of one turn go to each thread as one message.
      if (!this.flushing) {
        this.flushing = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.flushing = false;
    for (const w of this.workers) {
      if (w.outbox.length === 0) continue;
      w.worker.postMessage(w.outbox satisfies DeliveryMessage);
      w.outbox = [];
    }
  }

  /** Every thread opens its own connections. */
  warm(endpoints: string[]): void {
    for (const { worker } of this.workers) worker.postMessage({ warm: endpoints } satisfies DeliveryMessage);
  }

  private failAll(slot: number, reason: string): void {
    for (const [id, w] of this.waiting)
      if (w.slot === slot) {
        this.waiting.delete(id);
        w.resolve({ kind: "retry", reason: `delivery thread failed (${reason})` });
      }
    this.workers[slot].busy = 0;
    this.workers[slot].outbox = [];
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map(({ worker }) => worker.terminate()));
  }
}

/** Push services whose connections are opened ahead; the rest connect when sent to. */
const WARM_ORIGINS = 32;

// A VAPID token is good for 12 hours; one is made per push service and used for an hour.
const VAPID_TOKEN_SECONDS = 12 * 3600;
const VAPID_REUSE_MS = 3600_000;

export function createWebPushSender(vapid: VapidKeys, options: WebPushSenderOptions = {}): PushSender {
  const allowLoopback = options.allowLoopback ?? false;
  const settings: AgentSettings = { allowLoopback, tls: options.tls, maxSockets: options.maxSockets ?? 8 };
  const timeoutMs = options.timeoutMs ?? 10_000;
  const threadCount = options.threads ?? Math.max(0, Math.min(4, availableParallelism() - 1));
  // Both made on the first send, so a server that never sends starts no thread.
  let threads: DeliveryThreads | null = null;
  let connections: PushConnections | null = null;
  const tokens = new Map<string, { header: string; madeAt: number }>();
  const warmedAt = new Map<string, number>();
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
    prepare(subscription, notice, ttlSeconds) {
      // Building comes ahead of sending: the delivery threads start now, ready by the instant.
      if (threadCount > 0) threads ??= new DeliveryThreads(threadCount, settings, timeoutMs);
      // Checked again at sending: the rules may have changed since it was saved.
      const endpoint = checkEndpoint(subscription.endpoint, { allowLoopback });
      if (!endpoint.ok) return endpoint.error;
      const details = generateRequestDetails(
        { endpoint: endpoint.value, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
        JSON.stringify(notice),
        {
          vapidDetails: null as never,
          headers: { Authorization: authorization(new URL(endpoint.value)) },
          TTL: ttlSeconds,
          urgency: "high",
          // A newer reminder of the same prayer replaces one the phone has not fetched yet.
          topic: notice.tag,
        },
      );
      return {
        endpoint: details.endpoint,
        // Lower case, as HTTP/2 wants them.
        headers: Object.fromEntries(
          Object.entries(details.headers).map(([k, v]) => [k.toLowerCase(), v as string | number]),
        ),
        body: (details.body as Buffer | null) ?? null,
      };
    },
    deliver(push) {
      if (threadCount === 0) {
        connections ??= new PushConnections(settings, timeoutMs);
        return connections.deliver(push);
      }
      threads ??= new DeliveryThreads(threadCount, settings, timeoutMs);
      return threads.deliver(push);
    },
    warm(endpoints) {
      // The connection is per push service: those with the most reminders, a few at most.
      const counts = new Map<string, number>();
      for (const e of endpoints) {
        const origin = new URL(e).origin;
        counts.set(origin, (counts.get(origin) ?? 0) + 1);
      }
      const now = Date.now();
      // One opened in the last half minute is still open (connections idle for two before closing).
      const origins = [...counts.keys()]
        .filter((o) => !((warmedAt.get(o) ?? Number.NEGATIVE_INFINITY) > now - 30_000))
        .sort((a, b) => counts.get(b)! - counts.get(a)!)
        .slice(0, WARM_ORIGINS);
      if (origins.length === 0) return;
      for (const o of origins) warmedAt.set(o, now);
      if (threadCount === 0) {
        connections ??= new PushConnections(settings, timeoutMs);
        for (const o of origins) connections.warm(o);
        return;
      }
      threads ??= new DeliveryThreads(threadCount, settings, timeoutMs);
      threads.warm(origins);
    },
    async close() {
      connections?.close();
      await threads?.close();
    },
  };
}
