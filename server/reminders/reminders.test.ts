// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { generateVAPIDKeys } from "web-push";
import { type Reminder, reminderNotice, TEST_NOTICE } from "../../src/core/reminders.ts";
import { startServer } from "../app.ts";
import { FakeClock } from "./fake_clock.ts";
import { type Reminders, startReminders } from "./index.ts";
import { type MockPushService, type MockSubscription, startMockPushService } from "./mock_push_service.ts";
import { PushConnections, publicOnlyLookup } from "./push_delivery.ts";
import { messageId } from "./scheduler.ts";
import { VAPID_FILE } from "./vapid.ts";

const MINUTE = 60_000;
/**
 * Date.UTC counts months from 0, so 6 is July: the fake time begins at noon UTC on 1 July 2025.
 * Instants in the tests are offsets from here, so no result depends on the day the tests are run.
 */
const T0 = Date.UTC(2025, 6, 1, 12, 0, 0);

/**
 * `url` already ends in /api/reminders, so the paths given to call() are relative to that, such as
 * "/key".
 */
interface Node {
  reminders: Reminders;
  url: string;
  close(): Promise<void>;
}

/**
 * Made anew by beforeEach and read by the helpers when they are called. Nodes started in one test
 * therefore share one folder, one clock and one push service, which is what makes a second
 * startNode() a restart or a second process.
 */
let stateDir: string;
let clock: FakeClock;
let push: MockPushService;
let nodes: Node[];

/** One server process of the reminders over the shared state folder. */
async function startNode(settings: Record<string, string> = {}): Promise<Node> {
  const reminders = startReminders({
    stateDir,
    clock,
    settings: { PUSH_ALLOW_LOOPBACK: "1", ...settings },
    push: { tls: { ca: push.ca }, threads: 1 },
    // A page of one subscription: every read of the whole store goes through its pages.
    scheduler: { log: () => {}, scanPage: 1 },
  });
  // The handler's result says whether the path was one of its own; a request it does not take is
  // answered 404 here, so no fetch is left hanging.
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (!(await reminders.handler(req, res, url))) res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so two nodes can run side by side. The URL is put
  // together only after this wait, because the server has no address before it listens.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const node: Node = {
    reminders,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/reminders`,
    close: async () => {
      // Leaves the list first, so settle() stops asking this node's scheduler and afterEach does
      // not close it a second time.
      nodes = nodes.filter((n) => n !== node);
      // fetch keeps its connections open for reuse, and server.close() waits for open connections
      // to end; cutting them first keeps the close from stalling. The reminders are closed last,
      // when no request can reach them any more.
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      await reminders.close();
    },
  };
  nodes.push(node);
  return node;
}

/**
 * Lets one turn of the event loop pass, then waits until the scheduler of each open node is idle.
 * `nodes` is read at that moment, so a node started or closed since the last call is taken into
 * account.
 */
const settle = async () => {
  await new Promise((ok) => setImmediate(ok));
  await Promise.all(nodes.map((n) => n.reminders.scheduler.idle()));
};
/**
 * Moving the fake time does not carry a real network request forward. The clock is handed settle
 * so that the sends set off on the way can be waited for in real time.
 */
const advanceTo = (t: number) => clock.advanceTo(t, settle);

/**
 * A string body goes out as it stands, which lets a test send text that is not JSON; other values
 * are serialized. The answer is read as text first because a 204 has an empty body, on which
 * JSON.parse would throw. Settling before returning means that work the request set off has ended
 * when the test looks at its effects.
 */
async function call(node: Node, method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(node.url + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await res.text();
  await settle();
  return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : undefined };
}

/**
 * `at` decides when the reminder goes out, while `time` is only the text shown. The two need not
 * agree: a reminder at T0 + MINUTE is due at 12:01 UTC and still reads "3:26 PM".
 */
const reminder = (at: number, prayer: Reminder["prayer"] = "Asr", time = "3:26 PM"): Reminder => ({
  at,
  prayer,
  time,
  lead: 0,
});

/**
 * Fits only an endpoint the store does not hold yet: saving a known one again answers 200 and
 * would fail here. The token returned is what later PUT and DELETE calls must carry. The answer's
 * JSON is the message of the assertion, so a refusal shows its reason.
 */
async function save(node: Node, sub: MockSubscription, reminders: Reminder[]): Promise<string> {
  const res = await call(node, "POST", "/subscription", { subscription: sub, reminders });
  expect(res.status, JSON.stringify(res.json)).toBe(201);
  return res.json.token as string;
}

/**
 * Asks the first open node, so at least one must be running. With several nodes any would do, as
 * they share the store.
 */
const counts = () => nodes[0].reminders.store.counts();

beforeEach(async () => {
  stateDir = mkdtempSync(join(tmpdir(), "tavimor-reminders-"));
  clock = new FakeClock(T0);
  // Given the fake clock, the push service stamps what it receives in fake time, so `at` can be
  // compared with a reminder's instant to the millisecond.
  push = await startMockPushService({ now: () => clock.now() });
  nodes = [];
});

// Nodes go first, while the push service they send to and the folder they keep their state in
// still exist.
afterEach(async () => {
  for (const n of [...nodes]) await n.close();
  await push.close();
  rmSync(stateDir, { recursive: true, force: true });
});

describe("the VAPID identity", () => {
  test("is made on the first start, kept readable by the server alone, and the same after a restart", async () => {
    const first = await startNode();
    const { json } = await call(first, "GET", "/key");
    // A public key on P-256 is 65 bytes uncompressed. In base64url without padding that is 520
    // bits at 6 bits a character, rounded up to 87 characters.
    expect(json.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(join(stateDir, VAPID_FILE)).mode & 0o777).toBe(0o600);
    await first.close();
    const second = await startNode();
    expect((await call(second, "GET", "/key")).json.publicKey).toBe(json.publicKey);
  });

  test("comes from the settings when they are given, and a pair that does not match stops the start", () => {
    const keys = generateVAPIDKeys();
    const other = generateVAPIDKeys();
    const r = startReminders({
      stateDir,
      settings: { VAPID_PUBLIC_KEY: keys.publicKey, VAPID_PRIVATE_KEY: keys.privateKey },
    });
    expect(r.publicKey).toBe(keys.publicKey);
    void r.close();
    // Two whole pairs mixed: the public half of one with the private half of the other. The error
    // is thrown by the call itself and not through a promise, so toThrow can catch it. The call
    // after this gives one half alone, which is refused as well.
    expect(() =>
      startReminders({
        stateDir,
        settings: { VAPID_PUBLIC_KEY: other.publicKey, VAPID_PRIVATE_KEY: keys.privateKey },
      }),
    ).toThrow(/does not belong/);
    expect(() => startReminders({ stateDir, settings: { VAPID_PUBLIC_KEY: keys.publicKey } })).toThrow(
      /both/,
    );
  });

  test("is served by the companion server", async () => {
    // This server is not in `nodes` and has a folder of its own, so afterEach knows nothing of it;
    // the finally block closes it and removes the folder even when an assertion fails.
    const dir = mkdtempSync(join(tmpdir(), "tavimor-reminders-app-"));
    const app = await startServer({ dataDir: dir, distDir: dir });
    try {
      const res = await fetch(`${app.url}/api/reminders/key`);
      expect(res.status).toBe(200);
      expect((await res.json()).publicKey).toHaveLength(87);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("sending", () => {
  // The second row takes the other way through PushConnections: without "h2" chosen in the
  // handshake, link() yields an "h1" link and the request goes through deliverPush and the
  // kept-alive agent. The expected results are otherwise the same.
  test.each([
    ["over HTTP/2", "2.0", false],
    ["over HTTP/1.1 to a service without HTTP/2", "1.1", true],
  ])(
    "each reminder goes out at its instant, signed, encrypted, tagged per prayer, %s",
    async (_, version, http1Only) => {
      // The service made by beforeEach offers HTTP/2, so it is swapped here. This must come before
      // startNode, which reads the certificate authority of the current service.
      if (http1Only) {
        await push.close();
        push = await startMockPushService({ now: () => clock.now(), http1Only });
      }
      const node = await startNode();
      const sub = push.subscription("phone");
      const asr = T0 + 10 * MINUTE;
      // The second reminder has a lead of 10, which turns its body into "In 10 minutes"; the
      // first, with a lead of 0, reads "It is time for Asr".
      await save(node, sub, [
        reminder(asr),
        { ...reminder(asr + 3 * 3600_000, "Isha", "8:41 PM"), lead: 10 },
      ]);

      // One millisecond early nothing may have gone out; the next step lands on the instant
      // itself. Together they pin the send to that millisecond.
      await advanceTo(asr - 1);
      expect(push.received).toHaveLength(0);
      await advanceTo(asr);
      expect(push.received).toHaveLength(1);
      const [first] = push.received;
      expect(first.at).toBe(asr);
      // Each case starts on an empty store, so its first subscription has the id 1. The message id
      // can be worked out from that, the instant and the prayer.
      const id = messageId({ subscriptionId: 1, at: asr, prayer: "Asr" });
      expect(push.decrypt(first)).toEqual({
        title: "Asr at 3:26 PM",
        body: "It is time for Asr",
        tag: "reminder-Asr",
        id,
        // What the texts are made of, for the phone to write them in its user's language.
        prayer: "Asr",
        time: "3:26 PM",
        lead: 0,
      });
      expect(first.vapidKey).toBe(node.reminders.publicKey);
      // The ttl of 600 seconds equals the ten minutes after which a late reminder is no longer
      // sent, so the push service does not hold it for longer than the server itself would.
      expect(first).toMatchObject({ topic: "reminder-Asr", urgency: "high", ttl: 600, httpVersion: version });

      await advanceTo(asr + 3 * 3600_000);
      // `received` keeps growing through a test, so the Asr push is seen again here, now compared
      // with what reminderNotice builds.
      expect(push.received.map((p) => push.decrypt(p))).toEqual([
        { ...reminderNotice(reminder(asr)), id },
        {
          title: "Isha at 8:41 PM",
          body: "In 10 minutes",
          tag: "reminder-Isha",
          id: messageId({ subscriptionId: 1, at: asr + 3 * 3600_000, prayer: "Isha" }),
          prayer: "Isha",
          time: "8:41 PM",
          lead: 10,
        },
      ]);
      expect(await counts()).toEqual({ subscriptions: 1, waiting: 0 });
    },
  );

  test("replacing the list sends the new reminders only, and never one already sent", async () => {
    const node = await startNode();
    const sub = push.subscription("phone");
    const token = await save(node, sub, [reminder(T0 + MINUTE, "Asr"), reminder(T0 + 2 * MINUTE, "Maghrib")]);
    await advanceTo(T0 + MINUTE);
    expect(push.received).toHaveLength(1);

    // Asr is in the new list again although it went out at this very instant. Being less than ten
    // minutes old it would still be in time, so only the record of its sending holds it back.
    // Maghrib is missing from the list and must not go out at T0 + 2 minutes.
    const replaced = [reminder(T0 + MINUTE, "Asr"), reminder(T0 + 3 * MINUTE, "Isha", "8:41 PM")];
    expect((await call(node, "PUT", "/subscription", { reminders: replaced }, token)).status).toBe(200);
    await advanceTo(T0 + 10 * MINUTE);
    expect(push.received.map((p) => (push.decrypt(p) as { title: string }).title)).toEqual([
      "Asr at 3:26 PM",
      "Isha at 8:41 PM",
    ]);
  });

  test("a deleted subscription gets nothing and its token no longer works", async () => {
    const node = await startNode();
    const token = await save(node, push.subscription("phone"), [reminder(T0 + MINUTE)]);
    expect((await call(node, "DELETE", "/subscription", undefined, token)).status).toBe(204);
    await advanceTo(T0 + 5 * MINUTE);
    expect(push.received).toHaveLength(0);
    expect(await counts()).toEqual({ subscriptions: 0, waiting: 0 });
    // 404 and not 401: a token was given, but no subscription belongs to it any more. A request
    // with no token gets 401.
    expect((await call(node, "PUT", "/subscription", { reminders: [] }, token)).status).toBe(404);
  });

  test("a subscription the push service answers 410 or 404 for is deleted with its reminders", async () => {
    const node = await startNode();
    push.subscription("gone");
    push.subscription("unknown");
    // respond() lines up answers, one per request, after which the service accepts again. A single
    // 410 is therefore enough: if the subscription outlived it, the Maghrib push a minute later
    // would be accepted and show up in `received`.
    push.respond("gone", 410);
    push.respond("unknown", 404);
    await save(node, push.subscription("gone"), [
      reminder(T0 + MINUTE),
      reminder(T0 + 2 * MINUTE, "Maghrib"),
    ]);
    await save(node, push.subscription("unknown"), [reminder(T0 + MINUTE)]);
    await advanceTo(T0 + 5 * MINUTE);
    expect(push.received).toHaveLength(0);
    expect(await counts()).toEqual({ subscriptions: 0, waiting: 0 });
  });

  test("429 and 5xx answers are tried again with a growing wait, and the reminder arrives once", async () => {
    const node = await startNode();
    push.subscription("busy");
    push.respond("busy", 429, 503, 500);
    await save(node, push.subscription("busy"), [reminder(T0 + MINUTE)]);
    // `received` lists only accepted pushes, so the three refused tries do not count. The waits
    // add up to 1 + 2 + 4 = 7 seconds, and this stops a millisecond short of that.
    await advanceTo(T0 + MINUTE + 6999);
    expect(push.received).toHaveLength(0);
    // Tried at +0 s, then after 1 s (asked by Retry-After), 2 s and 4 s.
    await advanceTo(T0 + MINUTE + 7000);
    expect(push.received.map((p) => p.at)).toEqual([T0 + MINUTE + 7000]);
    await advanceTo(T0 + 20 * MINUTE);
    expect(push.received).toHaveLength(1);
  });

  test("a push service that keeps failing is given up once the reminder is ten minutes late", async () => {
    const node = await startNode();
    push.subscription("down");
    // Plenty of failures, because if they ran out the next try would be accepted and `received`
    // would not stay empty.
    push.respond("down", ...Array(40).fill(503));
    await save(node, push.subscription("down"), [reminder(T0 + MINUTE)]);
    await advanceTo(T0 + 30 * MINUTE);
    expect(push.received).toHaveLength(0);
    // The reminder is given up but the subscription stays: a failing service says nothing about
    // the subscription, unlike a 404 or 410.
    expect(await counts()).toEqual({ subscriptions: 1, waiting: 0 });
  });

  test("a test reminder is sent at once", async () => {
    const node = await startNode();
    const token = await save(node, push.subscription("phone"), []);
    const res = await call(node, "POST", "/subscription/test", undefined, token);
    expect(res.status).toBe(200);
    // The clock has not been moved; the settling inside call() is enough for the push to arrive.
    expect(push.received.map((p) => push.decrypt(p))).toEqual([{ ...TEST_NOTICE, id: expect.any(String) }]);
  });
});

describe("restarts and several processes", () => {
  test("a restart loses nothing, sends a reminder missed by under ten minutes, drops older ones, repeats none", async () => {
    let node = await startNode();
    await save(node, push.subscription("phone"), [
      reminder(T0 + MINUTE, "Dhuhr", "1:05 PM"),
      reminder(T0 + 5 * MINUTE, "Asr", "4:50 PM"),
      reminder(T0 + 30 * MINUTE, "Maghrib", "8:10 PM"),
      reminder(T0 + 50 * MINUTE, "Isha", "9:40 PM"),
    ]);
    await save(node, push.subscription("tablet"), [reminder(T0 + 5 * MINUTE, "Asr", "4:50 PM")]);
    await advanceTo(T0 + 2 * MINUTE);
    expect(push.received).toHaveLength(1);
    await node.close();

    // Down over Asr, back 4 minutes after it: Asr goes at once to both, Dhuhr not again.
    clock.time = T0 + 9 * MINUTE;
    // The clock was set directly, with no node running to act on the minutes skipped. At T0 + 9,
    // Asr is 4 minutes late and goes out. Dhuhr is 8 minutes late, also inside the ten, so it
    // stays quiet only because the store remembers that it was sent.
    node = await startNode();
    await settle();
    // Sorted on both sides, since the order in which the two subscriptions are served is not part
    // of what is tested.
    expect(push.received.map((p) => `${p.name} ${p.at - T0}`).sort()).toEqual(
      [`phone ${MINUTE}`, `phone ${9 * MINUTE}`, `tablet ${9 * MINUTE}`].sort(),
    );
    await node.close();

    // Down over Maghrib for 15 minutes: dropped; Isha at its instant.
    clock.time = T0 + 45 * MINUTE;
    // At T0 + 45, Maghrib is 15 minutes late, past the ten allowed, while Isha is still 5 minutes
    // ahead.
    node = await startNode();
    await advanceTo(T0 + 60 * MINUTE);
    expect(push.received.map((p) => (push.decrypt(p) as { title: string }).title).sort()).toEqual([
      "Asr at 4:50 PM",
      "Asr at 4:50 PM",
      "Dhuhr at 1:05 PM",
      "Isha at 9:40 PM",
    ]);
    expect(push.received.at(-1)?.at).toBe(T0 + 50 * MINUTE);
  });

  test("two processes on one store send each reminder once", async () => {
    const a = await startNode();
    // Not kept in a variable, but it is in `nodes`, so it runs beside the first and is closed by
    // afterEach. Both follow the same clock and find the same reminders due at the same instant.
    await startNode();
    const subs = ["one", "two", "three"].map((n) => push.subscription(n));
    for (const s of subs) await save(a, s, [reminder(T0 + MINUTE), reminder(T0 + 2 * MINUTE, "Maghrib")]);
    await advanceTo(T0 + 5 * MINUTE);
    expect(push.received).toHaveLength(6);
    // Three subscriptions with two reminders give 6 pushes. Counting distinct name and topic pairs
    // as well rules out one push sent twice hiding another that is missing.
    expect(new Set(push.received.map((p) => `${p.name}/${p.topic}`)).size).toBe(6);
  });
});

describe("bad input", () => {
  // A function and not a value: the body of describe runs while tests are collected, before
  // beforeEach has made a push service.
  const sub = () => push.subscription("phone");
  const withSub = (patch: Record<string, unknown>) => ({
    subscription: { ...sub(), ...patch },
    reminders: [],
  });
  const withKeys = (keys: Record<string, unknown>) => withSub({ keys: { ...sub().keys, ...keys } });
  const withReminders = (reminders: unknown[]) => ({ subscription: sub(), reminders });
  const endpoint = (url: string) => withSub({ endpoint: url });

  const cases: [string, () => unknown, RegExp][] = [
    ["a plain http endpoint", () => endpoint(sub().endpoint.replace("https:", "http:")), /https/],
    ["a loopback endpoint other than 127.0.0.1", () => endpoint("https://127.0.0.2/push/x"), /loopback/],
    ["localhost", () => endpoint("https://localhost/push/x"), /loopback/],
    ["a private endpoint", () => endpoint("https://10.1.2.3/push/x"), /private/],
    ["a private endpoint (192.168)", () => endpoint("https://192.168.1.20/push/x"), /private/],
    ["a link-local endpoint", () => endpoint("https://169.254.169.254/latest"), /link-local/],
    ["an IPv6 loopback endpoint", () => endpoint("https://[::1]/push/x"), /loopback/],
    ["an IPv6 link-local endpoint", () => endpoint("https://[fe80::1]/push/x"), /link-local/],
    ["a private address inside IPv6", () => endpoint("https://[::ffff:10.0.0.1]/push/x"), /private/],
    ["an endpoint with credentials", () => endpoint("https://user:pw@push.example.com/x"), /credentials/],
    ["a port other than https's", () => endpoint("https://fcm.googleapis.com:8443/fcm/send/x"), /443/],
    ["a public address inside IPv6 (mapped)", () => endpoint("https://[::ffff:8.8.8.8]/x"), /IPv4/],
    ["an IPv4-compatible IPv6 address", () => endpoint("https://[::8.8.8.8]/x"), /IPv4/],
    ["an IPv4-translated IPv6 address", () => endpoint("https://[::ffff:0:808:808]/x"), /IPv4/],
    ["a NAT64 address", () => endpoint("https://[64:ff9b::808:808]/x"), /IPv4/],
    ["a local-use NAT64 address", () => endpoint("https://[64:ff9b:1::808:808]/x"), /IPv4/],
    ["a 6to4 address", () => endpoint("https://[2002:808:808::1]/x"), /IPv4/],
    ["a Teredo address", () => endpoint("https://[2001:0:4136:e378:8000:63bf:3fff:fdd2]/x"), /IPv4/],
    ["a host that is no push service", () => endpoint("https://push.example.com/x"), /push service/],
    ["a host that ends like one", () => endpoint("https://evilfcm.googleapis.com/x"), /push service/],
    [
      "a push service's name inside another",
      () => endpoint("https://fcm.googleapis.com.example.net/x"),
      /push service/,
    ],
    [
      "the parent of a wildcard entry",
      () => endpoint("https://notify.windows.com/w/?token=x"),
      /push service/,
    ],
    ["a p256dh key of the wrong size", () => withKeys({ p256dh: sub().keys.p256dh.slice(0, 40) }), /65-byte/],
    ["a p256dh key off the curve", () => withKeys({ p256dh: `BA${"A".repeat(85)}` }), /P-256/],
    ["an auth secret of the wrong size", () => withKeys({ auth: "AAAAAAAAAAAAAAAAAAAAAAAA" }), /16 bytes/],
    [
      "more than 7 x 6 reminders",
      () => withReminders(Array.from({ length: 43 }, (_, i) => reminder(T0 + (i + 1) * MINUTE))),
      /At most 42/,
    ],
    [
      "a reminder beyond the next 8 days",
      () => withReminders([reminder(T0 + 8 * 24 * 60 * MINUTE + 1)]),
      /8 days/,
    ],
    ["a reminder long past", () => withReminders([reminder(T0 - 11 * MINUTE)]), /8 days/],
    [
      "a reminder for no prayer",
      () => withReminders([{ ...reminder(T0 + MINUTE), prayer: "Tahajjud" }]),
      /prayer/,
    ],
    [
      "a reminder with a place in it",
      () => withReminders([{ ...reminder(T0 + MINUTE), latitude: 31.5 }]),
      /fields other/,
    ],
    [
      "a time that is no clock text",
      () => withReminders([reminder(T0 + MINUTE, "Asr", "Lahore 3:26")]),
      /clock text/,
    ],
    ["an hour past the day's", () => withReminders([reminder(T0 + MINUTE, "Asr", "25:10")]), /clock text/],
    [
      "an instant in seconds with a fraction",
      () => withReminders([reminder(T0 / 1000 + 0.5)]),
      /milliseconds/,
    ],
    [
      "a week of the other times beyond a week of each",
      () =>
        withReminders(
          Array.from({ length: 43 }, (_, i) => reminder(T0 + (i + 1) * MINUTE)).concat(
            Array.from({ length: 35 }, (_, i) => reminder(T0 + (i + 1) * MINUTE, "LastThird")),
          ),
        ),
      /At most/,
    ],
    ["a body over 16 KB", () => ({ ...withReminders([]), pad: "x".repeat(17 * 1024) }), /16 KB/],
    ["a body that is no JSON", () => "{not json", /not JSON/],
  ];

  test.each(cases)("%s is refused with 400 and nothing is stored", async (_name, body, message) => {
    const node = await startNode();
    const res = await call(node, "POST", "/subscription", body());
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(message);
    // Counts of zero show that the refusal comes before anything is written, not after a half-made
    // subscription.
    expect(await counts()).toEqual({ subscriptions: 0, waiting: 0 });
  });

  test("the other times' reminders are taken by their names, a week of them beside the prayers' week", async () => {
    const node = await startNode();
    const names = ["Suhoor", "Iftar", "Jumuah", "LastThird", "FastEve"] as const;
    // The 35 reminders run through the five names in turn, 7 of each, at instants the Asr
    // reminders also use. All 42 + 35 = 77 are kept, as the same instant under another name is
    // another reminder.
    const list = [
      ...Array.from({ length: 42 }, (_, i) => reminder(T0 + (i + 1) * MINUTE)),
      ...Array.from({ length: 35 }, (_, i) => reminder(T0 + (i + 1) * MINUTE, names[i % 5])),
    ];
    const res = await call(node, "POST", "/subscription", withReminders(list));
    expect(res.status).toBe(201);
    expect(await counts()).toEqual({ subscriptions: 1, waiting: 77 });
  });

  test("the browsers' push services are taken, others only when PUSH_HOSTS names them", async () => {
    const keys = sub().keys;
    const saveAt = async (node: Node, endpoint: string) =>
      (await call(node, "POST", "/subscription", { subscription: { endpoint, keys }, reminders: [] })).status;
    const node = await startNode();
    // The second endpoint spells out port 443, which URL parsing drops as the default for https.
    // The lists are empty, so no reminder falls due for these endpoints.
    for (const endpoint of [
      "https://fcm.googleapis.com/fcm/send/a",
      "https://fcm.googleapis.com:443/fcm/send/b",
      "https://updates.push.services.mozilla.com/wpush/v2/c",
      "https://web.push.apple.com/d",
      "https://wns2-par02p.notify.windows.com/w/?token=e",
    ])
      expect(await saveAt(node, endpoint), endpoint).toBe(201);
    await node.close();
    // The setting takes the place of the built-in list and does not add to it: a host below
    // push.example.com is now accepted, and an endpoint of the kind taken above is refused.
    const own = await startNode({ PUSH_HOSTS: "push.example.com" });
    expect(await saveAt(own, "https://eu.push.example.com/f")).toBe(201);
    expect(await saveAt(own, "https://fcm.googleapis.com/fcm/send/g")).toBe(400);
  });

  test("a reminder sent twice in one list is kept and counted once", async () => {
    const node = await startNode();
    // Instant and prayer together tell reminders apart: the two Asr entries fold into one, while
    // Maghrib at the same instant stands by itself, so 3 entries become 2.
    const twice = [reminder(T0 + MINUTE), reminder(T0 + MINUTE), reminder(T0 + MINUTE, "Maghrib")];
    const saved = await call(node, "POST", "/subscription", { subscription: sub(), reminders: twice });
    expect(saved.json.reminders).toBe(2);
    expect(await counts()).toEqual({ subscriptions: 1, waiting: 2 });
    const replaced = await call(node, "PUT", "/subscription", { reminders: twice }, saved.json.token);
    expect(replaced.json.reminders).toBe(2);
  });

  test("a body that is not sent as JSON is refused", async () => {
    const node = await startNode();
    // Uses fetch directly because call() labels any body as JSON. The body is valid, so the
    // content type alone is the cause of the refusal.
    const res = await fetch(`${node.url}/subscription`, {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify(withReminders([])),
    });
    expect(res.status).toBe(400);
    expect(await counts()).toEqual({ subscriptions: 0, waiting: 0 });
  });

  test("a refused replacement keeps the reminders there were", async () => {
    const node = await startNode();
    const token = await save(node, sub(), [reminder(T0 + MINUTE)]);
    // Nine days ahead is past the limit of 8. The new list must be checked in full before the old
    // one is touched, or the phone would be left with no reminders.
    const res = await call(
      node,
      "PUT",
      "/subscription",
      { reminders: [reminder(T0 + 9 * 24 * 60 * MINUTE)] },
      token,
    );
    expect(res.status).toBe(400);
    await advanceTo(T0 + MINUTE);
    expect(push.received).toHaveLength(1);
  });

  test("only the holder of the token can change a subscription, and an endpoint keeps its keys", async () => {
    const node = await startNode();
    const token = await save(node, sub(), [reminder(T0 + MINUTE)]);
    expect((await call(node, "DELETE", "/subscription")).status).toBe(401);
    expect((await call(node, "DELETE", "/subscription", undefined, "x".repeat(43))).status).toBe(404);
    // The same endpoint with another subscription's keys: knowing an endpoint is not enough to
    // take it over, and the answer is 409.
    const stranger = { ...sub(), keys: push.subscription("other").keys };
    expect(
      (await call(node, "POST", "/subscription", { subscription: stranger, reminders: [] })).status,
    ).toBe(409);
    // The phone itself, having lost its token, saves again and gets a new one.
    const again = await call(node, "POST", "/subscription", { subscription: sub(), reminders: [] });
    expect(again.status).toBe(200);
    // Saving again made a new token and ended the old one, so only the latest token works for a
    // subscription.
    expect((await call(node, "PUT", "/subscription", { reminders: [] }, token)).status).toBe(404);
    expect((await call(node, "PUT", "/subscription", { reminders: [] }, again.json.token)).status).toBe(200);
  });

  test("a list naming one reminder many times is one reminder, and the answer says so", async () => {
    const node = await startNode();
    // 42 copies are the most a list may hold of the prayers, so the list passes the limit and the
    // folding into one is what gets tested.
    const res = await call(node, "POST", "/subscription", {
      subscription: sub(),
      reminders: Array.from({ length: 42 }, () => reminder(T0 + MINUTE)),
    });
    expect(res.json).toMatchObject({ reminders: 1 });
    expect(await counts()).toEqual({ subscriptions: 1, waiting: 1 });
    await advanceTo(T0 + 2 * MINUTE);
    expect(push.received).toHaveLength(1);
  });

  test("one client's new subscriptions past its limits get 429, past the server's 503, with Retry-After", async () => {
    const node = await startNode({
      SUBSCRIPTIONS_PER_CLIENT: "3",
      SUBSCRIPTIONS_PER_CLIENT_HOUR: "4",
      SUBSCRIPTIONS_MAX: "5",
    });
    // The same number gives the same endpoint and keys each time, so phone(0) sent twice is one
    // phone saving itself again.
    const phone = (i: number) => ({ subscription: push.subscription(`phone${i}`), reminders: [] });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await call(node, "POST", "/subscription", phone(i))).status);
    // The first three fill the client's limit of 3 held at once, so the fourth is refused. That
    // refusal does not use up the hourly allowance of 4, or phone 4 could not be admitted further
    // down.
    expect(statuses).toEqual([201, 201, 201, 429]);
    // A phone saving itself again is no new subscription.
    const again = await call(node, "POST", "/subscription", phone(0));
    expect(again.status).toBe(200);
    await call(node, "DELETE", "/subscription", undefined, again.json.token);
    expect((await call(node, "POST", "/subscription", phone(4))).status).toBe(201);
    // Saving phone 4 once more only fetches a token to delete it with. Afterwards phones 1 and 2
    // are held, under the limit of 3, but phones 0, 1, 2 and 4 were made within the hour, so it is
    // the hourly limit that stops phone 5.
    await call(
      node,
      "DELETE",
      "/subscription",
      undefined,
      (await call(node, "POST", "/subscription", phone(4))).json.token,
    );
    // Four made in the hour, one of them deleted since: the next waits for the hour.
    const hourly = await call(node, "POST", "/subscription", phone(5));
    expect(hourly.status).toBe(429);
    // The fake clock has stood at T0 throughout, so the whole hour is still to wait: 3600 seconds.
    expect(Number(hourly.headers.get("retry-after"))).toBe(3600);
    expect(await counts()).toEqual({ subscriptions: 2, waiting: 0 });
  });

  test("the server's own limit of subscriptions answers 503 with Retry-After", async () => {
    const node = await startNode({ SUBSCRIPTIONS_MAX: "2" });
    const phone = (i: number) => ({ subscription: push.subscription(`phone${i}`), reminders: [] });
    expect((await call(node, "POST", "/subscription", phone(0))).status).toBe(201);
    expect((await call(node, "POST", "/subscription", phone(1))).status).toBe(201);
    const full = await call(node, "POST", "/subscription", phone(2));
    // The third phone comes from the same client, yet gets 503 and not 429: it is the server that
    // is full, not the client that asked too often.
    expect(full.status).toBe(503);
    expect(Number(full.headers.get("retry-after"))).toBeGreaterThan(0);
  });

  test.each([
    ["SUBSCRIPTIONS_PER_CLIENT", "0"],
    ["SUBSCRIPTIONS_PER_CLIENT_HOUR", "ten"],
    ["SUBSCRIPTIONS_MAX", "1.5"],
  ])("a setting %s=%s stops the start with a message naming it", (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // setting. Zero, a word and a fraction are each refused.
    expect(() => startReminders({ stateDir, settings: { [name]: value } })).toThrow(name);
  });

  test("a subscription may make a few updates a minute", async () => {
    const node = await startNode();
    const token = await save(node, sub(), []);
    const statuses = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await call(node, "PUT", "/subscription", { reminders: [] }, token)).status);
    // The clock stands still between these calls, so nothing refills: five updates pass and the
    // sixth finds less than one left.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const limited = await call(node, "PUT", "/subscription", { reminders: [reminder(T0 + MINUTE)] }, token);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
    // A refused take() costs nothing, so the two refusals do not lengthen the wait. At four
    // updates a minute one comes back every 60,000 / 4 = 15,000 ms; 15 seconds is enough for any
    // rate from that upwards.
    await advanceTo(T0 + 15_000);
    expect((await call(node, "PUT", "/subscription", { reminders: [] }, token)).status).toBe(200);
  });

  test("a host name that resolves to a loopback address is never connected to", async () => {
    const lookup = publicOnlyLookup(false);
    const error = await new Promise<NodeJS.ErrnoException | null>((done) =>
      lookup("localhost", {}, (e) => done(e)),
    );
    expect(error?.code).toBe("ENOTPUBLIC");
    // Checked where the connection is opened, so a name that changes its address later is caught.
    const connections = new PushConnections(
      { allowLoopback: false, tls: { ca: push.ca }, maxSockets: 1 },
      5000,
    );
    // The push service's real port, so a server does listen behind the name and only the address
    // check stands between. The endpoint goes straight to deliver(), without the check of
    // endpoints made when a subscription is saved.
    const port = new URL(push.origin).port;
    try {
      const outcome = await connections.deliver({
        endpoint: `https://localhost:${port}/push/phone`,
        headers: { ttl: 60 },
        body: null,
      });
      // The kind matters: failureOf() turns ENOTPUBLIC into "refused", whereas an ordinary
      // connection error would give "retry" and the request would be made again.
      expect(outcome).toMatchObject({ kind: "refused" });
      expect(push.received).toHaveLength(0);
    } finally {
      connections.close();
    }
  });
});

// Starting threads and making requests takes real time even while the fake clock stands still, so
// tests get more than the default 5 seconds.
vi.setConfig({ testTimeout: 30_000 });
