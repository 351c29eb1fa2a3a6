// What the crash tests share: a burst of reminders due at one second, saved straight into a store,
// the push service that counts each message id as it arrives, and the settings of the server
// processes that send them.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect } from "vitest";
import { generateVAPIDKeys } from "web-push";
import type { ChildServer } from "../test_support.ts";
import { type MockPushService, startMockPushService } from "./mock_push_service.ts";
import { messageId } from "./scheduler.ts";
import type { ReminderStore } from "./store.ts";

/** Reminders due in the burst, each to a phone of its own. */
export const BURST = 20_000;
/** The most a process has under lease at once: what a killed one can have had in flight. */
const IN_FLIGHT = 512;
/** Time from the start of the saving to the burst: saving, starting and reading ahead fit in it. */
const LEAD_MS = 25_000;

interface Arrival {
  id: string;
  topic: string | undefined;
}

export interface Burst {
  push: MockPushService;
  /** The settings every server process gets. */
  env: Record<string, string>;
  /** The id of every reminder of the burst. */
  expected: Set<string>;
  /** What has arrived so far, in order. */
  arrivals(): Arrival[];
  /** Resolves once the burst has begun to arrive, `ms` later. */
  into(ms: number): Promise<void>;
  /** How many of the burst's ids have arrived at least once. */
  distinct(): number;
  /** Ids that arrived more than once, with whether each copy had the first one's Topic. */
  repeats(): { id: string; copies: number; sameTopic: boolean }[];
  /**
   * Waits until every reminder has arrived, then stops the processes still running, so that
   * nothing can arrive after the count, and checks that the ids are the burst's.
   */
  everyIdArrives(running: ChildServer[]): Promise<void>;
  /** Every reminder arrived once. */
  expectOnce(): void;
  /** A repeat is one more copy with the first one's Topic, no more than a process had in flight. */
  expectRepeatsOnlyInFlight(): void;
  close(): Promise<void>;
}

export async function prepareBurst(store: ReminderStore, dir: string): Promise<Burst> {
  const push = await startMockPushService({ checkSignatures: false });
  const at = Math.ceil((Date.now() + LEAD_MS) / 1000) * 1000;
  const expected = new Set<string>();
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < BURST) {
        const i = next++;
        const saved = await store.save(
          push.subscription(`phone${i}`),
          `token${i}`,
          [{ at, prayer: "Asr", time: "3:26 PM", lead: 0 }],
          Date.now(),
        );
        if (saved.result !== "created") throw new Error(`save ${i}: ${saved.result}`);
        expected.add(messageId({ subscriptionId: saved.id, at, prayer: "Asr" }));
      }
    }),
  );
  const caFile = join(dir, "push-ca.pem");
  writeFileSync(caFile, push.ca);
  const vapid = generateVAPIDKeys();
  const seen: Arrival[] = [];
  const arrivals = () => {
    for (let i = seen.length; i < push.received.length; i++) {
      const p = push.received[i];
      seen.push({ id: (push.decrypt(p) as { id: string }).id, topic: p.topic });
    }
    return seen;
  };
  const distinct = () => new Set(arrivals().map((a) => a.id)).size;
  const repeats = () => {
    const byId = new Map<string, Arrival[]>();
    for (const a of arrivals()) byId.set(a.id, [...(byId.get(a.id) ?? []), a]);
    return [...byId]
      .filter(([, copies]) => copies.length > 1)
      .map(([id, copies]) => ({
        id,
        copies: copies.length,
        sameTopic: copies.every((c) => c.topic === copies[0].topic),
      }));
  };
  return {
    push,
    env: {
      PUSH_ALLOW_LOOPBACK: "1",
      NODE_EXTRA_CA_CERTS: caFile,
      // One identity for every process, as a deployment of several must have.
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      SERVER_STATE_DIR: dir,
    },
    expected,
    arrivals,
    async into(ms) {
      await push.waitFor(1, at + 300_000 - Date.now());
      await new Promise((ok) => setTimeout(ok, ms));
    },
    distinct,
    repeats,
    async everyIdArrives(running) {
      await expect.poll(() => distinct(), { timeout: 180_000, interval: 500 }).toBe(BURST);
      for (const p of running) p.kill("SIGTERM");
      await Promise.all(running.map((p) => p.exited));
      expect(new Set(arrivals().map((a) => a.id))).toEqual(expected);
    },
    expectOnce() {
      expect(repeats()).toEqual([]);
      expect(arrivals()).toHaveLength(BURST);
    },
    expectRepeatsOnlyInFlight() {
      const copies = repeats();
      expect(copies.reduce((n, r) => n + r.copies - 1, 0)).toBeLessThanOrEqual(IN_FLIGHT);
      expect(copies.every((r) => r.copies === 2 && r.sameTopic)).toBe(true);
    },
    close: () => push.close(),
  };
}
