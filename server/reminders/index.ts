// Reminders at prayer times: the VAPID identity, the store, the sender, the scheduler and the
// routes, put together over one state folder.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Handler } from "../http.ts";
import { log } from "../log.ts";
import { createWebPushSender, type PushSender, type WebPushSenderOptions } from "./push_sender.ts";
import { RateLimiter } from "./rate_limit.ts";
import { createRemindersHandler } from "./routes.ts";
import { type Clock, ReminderScheduler, type SchedulerOptions, systemClock } from "./scheduler.ts";
import { SqliteReminderStore } from "./sqlite_store.ts";
import type { ReminderStore } from "./store.ts";
import { parsePushHosts } from "./validate.ts";
import { loadVapidKeys, type VapidSettings } from "./vapid.ts";

const REMINDERS_DB = "reminders.sqlite";

export interface RemindersOptions {
  /** The server's state folder: the VAPID key pair and the reminders database live here. */
  stateDir: string;
  /** VAPID_*, PUSH_HOSTS, PUSH_ALLOW_LOOPBACK and PUSH_THREADS; the environment when absent. */
  settings?: VapidSettings & { PUSH_ALLOW_LOOPBACK?: string; PUSH_THREADS?: string; PUSH_HOSTS?: string };
  clock?: Clock;
  store?: ReminderStore;
  sender?: PushSender;
  /** Connection settings of the default sender (a test's certificate authority). */
  push?: Omit<WebPushSenderOptions, "allowLoopback">;
  scheduler?: SchedulerOptions;
  /** Updates a subscription may make in a burst, and per minute after it. */
  rateLimit?: { burst: number; perMinute: number };
}

export interface Reminders {
  handler: Handler;
  scheduler: ReminderScheduler;
  store: ReminderStore;
  publicKey: string;
  close(): Promise<void>;
}

export function startReminders(options: RemindersOptions): Reminders {
  const settings = options.settings ?? process.env;
  const allowLoopback = settings.PUSH_ALLOW_LOOPBACK === "1";
  const pushHosts = parsePushHosts(settings.PUSH_HOSTS);
  const clock = options.clock ?? systemClock;
  mkdirSync(options.stateDir, { recursive: true, mode: 0o700 });
  const vapid = loadVapidKeys(options.stateDir, settings);
  const store = options.store ?? new SqliteReminderStore(join(options.stateDir, REMINDERS_DB));
  const threads = settings.PUSH_THREADS ? Number(settings.PUSH_THREADS) : undefined;
  if (threads !== undefined && !(Number.isInteger(threads) && threads >= 0 && threads <= 64))
    throw new Error("PUSH_THREADS must be a whole number from 0 to 64.");
  const sender = options.sender ?? createWebPushSender(vapid, { threads, ...options.push, allowLoopback });
  const scheduler = new ReminderScheduler(store, sender, clock, {
    log: (line) => log.info(line),
    ...options.scheduler,
  });
  const rate = options.rateLimit ?? { burst: 6, perMinute: 4 };
  const handler = createRemindersHandler({
    store,
    scheduler,
    sender,
    limiter: new RateLimiter(rate.burst, rate.perMinute, () => clock.now()),
    publicKey: vapid.publicKey,
    now: () => clock.now(),
    endpointRules: { allowLoopback, pushHosts },
  });
  scheduler.start();
  return {
    handler,
    scheduler,
    store,
    publicKey: vapid.publicKey,
    async close() {
      await scheduler.stop();
      await sender.close();
      await store.close();
    },
  };
}
