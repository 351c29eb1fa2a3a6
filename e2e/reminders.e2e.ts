// Reminders end to end: a switch turned on in settings, the subscription and the week's instants
// at the server with no trace of the place, a push delivered to the service worker through the
// DevTools protocol, its notification, and a tap on it opening the prayer screen.
//
// Headless Chromium has no push service (its subscribe answers "permission denied"), so the
// browser's subscription is stood in for by one with real keys; everything else is the app's.
import { createECDH, randomBytes, randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "libsql";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type Reminder, reminderNotice } from "../src/core/reminders";
import { PUSH_PROBLEM } from "../src/reminders/prayer_reminders";
import {
  baseURL,
  installFakeClock,
  newPhone,
  openLink,
  type Phone,
  SEEN,
  startAtHome,
  tapThroughAd,
  top,
  topRoute,
} from "./harness";

const LAHORE = { latitude: 31.5497, longitude: 74.3436 };

interface FakeSubscription {
  endpoint: string;
  p256dh: number[];
  auth: number[];
}

/** Runs in the page: a PushManager whose subscription is the one handed in. */
function standInPushManager(fake: FakeSubscription) {
  let current: unknown = null;
  const make = (key: ArrayBuffer) => ({
    endpoint: fake.endpoint,
    expirationTime: null,
    options: { applicationServerKey: key, userVisibleOnly: true },
    getKey: (name: string) => new Uint8Array(name === "p256dh" ? fake.p256dh : fake.auth).buffer,
    unsubscribe: async () => {
      current = null;
      return true;
    },
  });
  PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
    const key = options?.applicationServerKey as Uint8Array;
    current = make(key.slice().buffer);
    return current as PushSubscription;
  };
  PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
}

/**
 * Delivers push messages to the page's service worker through the DevTools protocol, as a push
 * service would. A push reaches only an active worker; on a busy machine the install (the core
 * precache) takes a while, so this waits for it.
 */
async function pushService(phone: Phone, page: Page): Promise<(data: string) => Promise<unknown>> {
  const cdp = await phone.context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => {
      const r = e.registrations.find((x) => !x.isDeleted);
      if (r) resolve(r.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  // `ready` resolves while the worker may still be activating, and a push then can be lost.
  await page.evaluate(async () => {
    const active = (await navigator.serviceWorker.ready).active;
    if (!active || active.state === "activated") return;
    await new Promise<void>((resolve) =>
      active.addEventListener("statechange", () => active.state === "activated" && resolve()),
    );
  });
  const registrationId = await registration;
  return (data) => cdp.send("ServiceWorker.deliverPushMessage", { origin: baseURL(), registrationId, data });
}

/** Runs in the page: a push service that never answers a subscription. */
function silentPushService() {
  PushManager.prototype.subscribe = () => new Promise<PushSubscription>(() => {});
  PushManager.prototype.getSubscription = async () => null;
}

describe("reminders", () => {
  test("a switch turned on while the push service cannot be reached is off again with a message when its time-out runs out", async () => {
    const phone = await newPhone({ preferences: SEEN, geolocation: LAHORE, serviceWorker: true });
    await phone.context.grantPermissions(["notifications"], { origin: baseURL() });
    await phone.context.addInitScript(silentPushService);
    const page = phone.page;
    await installFakeClock(page);
    await openLink(page, "/settings", "/settings");
    // The subscription is asked of a running worker, so it is the push service that stays silent.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const asr = top(page).getByRole("switch", { name: "Asr reminder" });
    await asr.tap();
    const status = top(page).getByRole("status");
    await expect.poll(() => status.textContent()).toBe("Saving reminders…");
    expect(await asr.isChecked()).toBe(true);
    await page.clock.fastForward(15_000);
    await expect.poll(() => status.textContent()).toBe(PUSH_PROBLEM);
    expect(await asr.isChecked()).toBe(false);
    // The line stands under the switch, in view.
    const [switchBox, lineBox] = await Promise.all([asr.boundingBox(), status.boundingBox()]);
    expect(lineBox && switchBox && lineBox.y > switchBox.y && lineBox.y - switchBox.y < 120).toBe(true);
    expect(await status.isVisible()).toBe(true);
  });

  test("a reminder turned on reaches the server with no coordinate; its push shows a notification that opens the prayer screen", async () => {
    const phone = await newPhone({
      preferences: SEEN,
      geolocation: LAHORE,
      timezoneId: "Asia/Karachi",
      serviceWorker: true,
    });
    await phone.context.grantPermissions(["notifications"], { origin: baseURL() });
    const ecdh = createECDH("prime256v1");
    ecdh.generateKeys();
    const fake: FakeSubscription = {
      endpoint: `https://push.invalid/e2e/${randomUUID()}`,
      p256dh: [...ecdh.getPublicKey()],
      auth: [...randomBytes(16)],
    };
    await phone.context.addInitScript(standInPushManager, fake);
    const sent: { url: string; body: string }[] = [];
    phone.context.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/api/reminders"))
        sent.push({ url: r.url(), body: r.postData() ?? "" });
    });

    const page = await startAtHome(phone);
    await tapThroughAd(page, top(page).getByRole("button", { name: "Settings" }), "/settings");
    const saved = page.waitForResponse(
      (r) => r.url().endsWith("/api/reminders/subscription") && r.request().method() === "POST",
    );
    await top(page).getByRole("switch", { name: "Asr reminder" }).tap();
    const response = await saved;
    expect(response.status()).toBe(201);
    await expect.poll(() => top(page).getByRole("status").textContent()).toMatch(/^Reminders are on/);

    // What left the phone: the subscription and a week of Asr instants, nothing of the place.
    const body = JSON.parse(response.request().postData() ?? "{}") as {
      subscription: unknown;
      reminders: Reminder[];
    };
    expect(Object.keys(body).sort()).toEqual(["reminders", "subscription"]);
    expect(body.subscription).toEqual({
      endpoint: fake.endpoint,
      keys: {
        p256dh: Buffer.from(fake.p256dh).toString("base64url"),
        auth: Buffer.from(fake.auth).toString("base64url"),
      },
    });
    expect(body.reminders).toHaveLength(7);
    for (const r of body.reminders) {
      expect(Object.keys(r).sort()).toEqual(["at", "lead", "prayer", "time"]);
      expect(r).toMatchObject({ prayer: "Asr", lead: 0 });
      expect(r.time).toMatch(/^\d{1,2}:\d{2} PM$/);
    }
    for (const r of sent) {
      const text = decodeURIComponent(r.url) + r.body;
      for (const trace of [
        "31.54",
        "74.34",
        "31.55",
        "74.35",
        "latitude",
        "longitude",
        "Lahore",
        "Asia/Karachi",
      ])
        expect(text).not.toContain(trace);
    }
    // And the server keeps them.
    const db = new Database(join(process.env.TAVIMOR_E2E_DATA_DIR ?? "", "reminders.sqlite"), {
      readonly: true,
    });
    try {
      const row = db
        .prepare(
          "SELECT COUNT(*) AS n FROM reminder r JOIN subscription s ON s.id = r.subscription_id WHERE s.endpoint = ?",
        )
        .get(fake.endpoint) as { n: number };
      expect(row.n).toBe(7);
    } finally {
      db.close();
    }

    // The push service's message, as the server would send it for the first reminder.
    const deliver = await pushService(phone, page);
    await deliver(JSON.stringify(reminderNotice(body.reminders[0])));
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          icon: new URL(n.icon).pathname,
          badge: new URL(n.badge).pathname,
        })),
      );
    await expect.poll(shown, { timeout: 20_000 }).toEqual([
      {
        title: `Asr at ${body.reminders[0].time}`,
        body: "It is time for Asr",
        tag: "reminder-Asr",
        icon: "/assets/icons/pwa-192.png",
        badge: "/assets/icons/badge-96.png",
      },
    ]);

    // A tap: the worker's own click handling (the protocol cannot tap a notification).
    const [worker] = phone.context.serviceWorkers();
    await worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        openFromNotification(n: Notification): Promise<unknown>;
      };
      const [n] = await scope.registration.getNotifications();
      await scope.openFromNotification(n);
    });
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/prayers");
    expect(await shown()).toEqual([]);
  });

  test("a push sent again with the same message id shows no second notification: the first stays, silent", async () => {
    const phone = await newPhone({ preferences: SEEN, serviceWorker: true });
    await phone.context.grantPermissions(["notifications"], { origin: baseURL() });
    const page = await startAtHome(phone);
    const push = await pushService(phone, page);
    const deliver = (id: string) =>
      push(JSON.stringify({ ...reminderNotice({ prayer: "Asr", time: "3:26 PM", lead: 0 }), id }));
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          tag: n.tag,
          silent: n.silent,
          renotify: (n as Notification & { renotify: boolean }).renotify,
          timestamp: (n as Notification & { timestamp: number }).timestamp,
        })),
      );
    const asr = { title: "Asr at 3:26 PM", tag: "reminder-Asr" };

    await deliver("first-message");
    await expect
      .poll(shown, { timeout: 20_000 })
      .toEqual([{ ...asr, silent: false, renotify: true, timestamp: expect.any(Number) }]);
    const [first] = await shown();
    // The same message again (a server process died as it sent it): shown in place, silently.
    await deliver("first-message");
    await expect
      .poll(shown, { timeout: 20_000 })
      .toEqual([{ ...asr, silent: true, renotify: false, timestamp: first.timestamp }]);
    // Another message of the same prayer is news, and alerts.
    await deliver("next-message");
    await expect.poll(async () => (await shown())[0]?.silent, { timeout: 20_000 }).toBe(false);
    expect(await shown()).toEqual([{ ...asr, silent: false, renotify: true, timestamp: expect.any(Number) }]);
  });

  test("a push to a phone in Arabic reads in Arabic, right to left, with the time in Arabic-Indic digits", async () => {
    const ar = JSON.parse(
      readFileSync(join(import.meta.dirname, "..", "src", "i18n", "tables", "ar.json"), "utf8"),
    );
    const phone = await newPhone({
      locale: "ar-SA",
      preferences: { ...SEEN, selectedLanguage: "ar" },
      serviceWorker: true,
    });
    await phone.context.grantPermissions(["notifications"], { origin: baseURL() });
    const page = await startAtHome(phone);
    // The page keeps the reminders' words for the worker once home is up.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const kept = await (await caches.open("tavimor-reminder-texts")).match("/reminder-texts.json");
            return kept ? (await kept.json()).lang : null;
          }),
        { timeout: 20_000 },
      )
      .toBe("ar");
    const push = await pushService(phone, page);
    await push(
      JSON.stringify({ ...reminderNotice({ prayer: "Asr", time: "3:26 PM", lead: 5 }), id: "ar-message" }),
    );
    const title = ar["{prayer} at {time}"].replace("{prayer}", ar.Asr).replace("{time}", "٣:٢٦ م");
    await expect
      .poll(
        () =>
          page.evaluate(async () =>
            (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
              title: n.title,
              lang: n.lang,
              dir: n.dir,
            })),
          ),
        { timeout: 20_000 },
      )
      .toEqual([{ title, lang: "ar", dir: "rtl" }]);

    // The eve of a fast: its own words, the end of Suhoor in the line under them.
    await push(
      JSON.stringify({ ...reminderNotice({ prayer: "FastEve", time: "4:58 AM", lead: 0 }), id: "ar-eve" }),
    );
    await expect
      .poll(
        () =>
          page.evaluate(async () =>
            (await (await navigator.serviceWorker.ready).getNotifications({ tag: "reminder-FastEve" })).map(
              (n) => ({ title: n.title, body: n.body }),
            ),
          ),
        { timeout: 20_000 },
      )
      .toEqual([
        {
          title: ar["Tomorrow is a day of fasting"],
          body: ar["Suhoor ends at {time}"].replace("{time}", "٤:٥٨ ص"),
        },
      ]);
  });

  test("in Ramadan the sync sends Iftar only once its switch is on, beside the prayers already on", async () => {
    const phone = await newPhone({
      preferences: SEEN,
      geolocation: LAHORE,
      timezoneId: "Asia/Karachi",
      serviceWorker: true,
    });
    // 3 PM in Lahore on 20 February 2027, 13 Ramadan 1448.
    await phone.page.clock.setFixedTime(new Date("2027-02-20T10:00:00Z"));
    await phone.context.grantPermissions(["notifications"], { origin: baseURL() });
    const ecdh = createECDH("prime256v1");
    ecdh.generateKeys();
    await phone.context.addInitScript(standInPushManager, {
      endpoint: `https://push.invalid/e2e/${randomUUID()}`,
      p256dh: [...ecdh.getPublicKey()],
      auth: [...randomBytes(16)],
    });
    // The server's clock is the machine's, weeks before that Ramadan, and would refuse the
    // instants: what the phone sends is answered here as the server answers it.
    const sent: { method: string; reminders: Reminder[] }[] = [];
    await phone.context.route("**/api/reminders/subscription", async (route) => {
      const request = route.request();
      const body = JSON.parse(request.postData() ?? "{}") as { reminders?: Reminder[] };
      sent.push({ method: request.method(), reminders: body.reminders ?? [] });
      if (request.method() === "POST")
        await route.fulfill({ status: 201, contentType: "application/json", body: '{"token":"ramadan"}' });
      else await route.fulfill({ status: 204 });
    });
    const page = await startAtHome(phone);
    await tapThroughAd(page, top(page).getByRole("button", { name: "Settings" }), "/settings");
    const names = (i: number) => [...new Set(sent[i].reminders.map((r) => r.prayer))].sort();

    await top(page).getByRole("switch", { name: "Asr reminder" }).tap();
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(1);
    expect(sent[0].method).toBe("POST");
    expect(names(0)).toEqual(["Asr"]);

    await top(page).getByRole("switch", { name: "Iftar reminder" }).tap();
    await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(2);
    expect(sent[1].method).toBe("PUT");
    expect(names(1)).toEqual(["Asr", "Iftar"]);
    const iftars = sent[1].reminders.filter((r) => r.prayer === "Iftar");
    // Today's is still to come, and one a day of the week after it, all in Ramadan.
    expect(iftars).toHaveLength(7);
    for (const r of iftars) {
      expect(Object.keys(r).sort()).toEqual(["at", "lead", "prayer", "time"]);
      expect(r.time).toMatch(/^[56]:\d{2} PM$/);
    }
  });
});
