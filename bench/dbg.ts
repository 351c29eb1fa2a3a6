/*
 * Prints what fills the long tasks of an app start: it brings a phone to home once, waits until
 * the service worker controls the page, then reloads under a Chromium trace. The trace is reduced
 * to tasks over 40 ms, each listed with the longer events inside it. The order matters, since the
 * traced start must be the reload of an installed app, not the first visit.
 */
import { newPhone, SEEN, startBenchApp, startToHome, waitForInstalledApp } from "./browser.ts";

type Ev = {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
};
const app = await startBenchApp();
try {
  const phone = await newPhone(app, { geolocation: { latitude: 24.86, longitude: 67.0 }, preferences: SEEN });
  const page = phone.page;
  const cdp = await phone.context.newCDPSession(page);
  // Zero latency and -1 throughput mean no network limit; the CPU slowdown from `newPhone` is left
  // alone.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await startToHome(page);
  await waitForInstalledApp(page);
  await page.waitForTimeout(3000);
  await phone.context
    .browser()!
    .startTracing(page, { categories: ["devtools.timeline", "v8.execute", "blink.user_timing"] });
  await startToHome(page, true);
  await page.waitForTimeout(3000);
  const buf = await phone.context.browser()!.stopTracing();
  const events = JSON.parse(buf.toString()).traceEvents as Ev[];
  const main = events.find((e) => e.name === "TracingStartedInBrowser") ? events : events;
  // Trace durations are in microseconds, so 40000 is 40 ms.
  const tasks = main.filter((e) => e.name === "RunTask" && e.ph === "X" && (e.dur ?? 0) > 40000);
  for (const t of tasks) {
    const kids = main.filter(
      (e) =>
        e.ph === "X" &&
        e.tid === t.tid &&
        e.pid === t.pid &&
        e.ts >= t.ts &&
        e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) &&
        e !== t &&
        (e.dur ?? 0) > 3000,
    );
    console.log(
      `task ${((t.dur ?? 0) / 1000).toFixed(0)} ms:`,
      kids
        .slice(0, 12)
        .map(
          (k) =>
            `${k.name}${k.args?.data?.url ? `(${String(k.args.data.url).split("/").pop()})` : ""}${k.args?.data?.functionName ? `[${k.args.data.functionName}]` : ""} ${((k.dur ?? 0) / 1000).toFixed(0)}`,
        )
        .join(", "),
    );
  }
  await phone.close();
} finally {
  await app.close();
}
