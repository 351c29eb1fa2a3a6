// Reminders at prayer times: the VAPID identity, the store, the sender, the scheduler and the
// routes, put together over one state folder.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Handler } from "../http.ts";
import { log } from "../log.ts";
import { PostgresReminderStore } from "./postgres_store.ts";
import { createWebPushSender, type PushSender, type WebPushSenderOptions } from "./push_sender.ts";
import { RateLimiter } from "./rate_limit.ts";
import { createRemindersHandler, type SubscriptionLimits } from "./routes.ts";
import { type Clock, ReminderScheduler, type SchedulerOptions, systemClock } from "./scheduler.ts";
import { SqliteReminderStore } from "./sqlite_store.ts";
import { ThreadedSqliteStore } from "./sqlite_thread.ts";
import type { ReminderStore } from "./store.ts";
import { parsePushHosts } from "./validate.ts";
import { loadVapidKeys, type VapidSettings } from "./vapid.ts";

const REMINDERS_DB = "reminders.sqlite";

type RemindersSettings = VapidSettings & {
  PUSH_ALLOW_LOOPBACK?: string;
  PUSH_HOSTS?: string;
  PUSH_THREADS?: string;
  SUBSCRIPTIONS_PER_CLIENT?: string;
  SUBSCRIPTIONS_PER_CLIENT_HOUR?: string;
  SUBSCRIPTIONS_MAX?: string;
};

/** A whole number of the settings in a range, or its default; a clear message otherwise. */
function wholeSetting(
  settings: RemindersSettings,
  name: keyof RemindersSettings,
  fallback: number,
  min: number,
  max: number,
) {
  const text = settings[name];
  if (text === undefined || text === "") return fallback;
  const n = Number(text);
  if (!(Number.isInteger(n) && n >= min && n <= max))
    throw new Error(`${name} must be a whole number from ${min} to ${max}.`);
  return n;
}

function subscriptionLimits(settings: RemindersSettings): SubscriptionLimits {
  return {
    perClient: wholeSetting(settings, "SUBSCRIPTIONS_PER_CLIENT", 50, 1, 1e9),
    perClientHour: wholeSetting(settings, "SUBSCRIPTIONS_PER_CLIENT_HOUR", 20, 1, 1e9),
    total: wholeSetting(settings, "SUBSCRIPTIONS_MAX", 1_000_000, 1, 1e12),
  };
}

/**
 * The store: PostgreSQL at `databaseUrl` when given, else the SQLite file in the state folder,
 * worked in a thread of its own.
 */
export async function openReminderStore(stateDir: string, databaseUrl?: string): Promise<ReminderStore> {
  if (databaseUrl) return PostgresReminderStore.open(databaseUrl);
  mkdirSync(stateDir, { recursive: true, mode: 0o700 });
  return ThreadedSqliteStore.open(join(stateDir, REMINDERS_DB));
}

export interface RemindersOptions {
  /** The server's state folder: the VAPID key pair and the reminders database live here. */
  stateDir: string;
  /** VAPID_*, PUSH_*, SUBSCRIPTIONS_*; the environment when absent. */
  settings?: RemindersSettings;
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
  const threads = settings.PUSH_THREADS ? wholeSetting(settings, "PUSH_THREADS", 0, 0, 64) : undefined;
  const limits = subscriptionLimits(settings);
  mkdirSync(options.stateDir, { recursive: true, mode: 0o700 });
  const vapid = loadVapidKeys(options.stateDir, settings);
  const store = options.store ?? new SqliteReminderStore(join(options.stateDir, REMINDERS_DB));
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
    subscriptionLimits: limits,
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
