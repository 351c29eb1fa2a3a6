// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { GlobalVariable, placementFlagNames } from "../global/global_variable";
import { RemoteConfigClient } from "../platform/remote_config_client";
import { readServerSentEvents } from "../platform/remote_config_events";
import { FirebaseRemoteConfigService } from "./firebase_remote_config_service";
import { remoteConfigKeys } from "./remote_config_keys";

const encoder = new TextEncoder();

/** A stand-in for the companion server: the document, its ETag and an event stream, over a fetch function. */
function standIn(initial: unknown) {
  // The document and its version are shared by the plain answers, the open streams and publish, so
  // all of them describe the same state.
  let doc = initial;
  let version = 1;
  let failing = false;
  const streams: ReadableStreamDefaultController<Uint8Array>[] = [];
  // The id is the quoted version, the same text as the ETag, and the blank line at the end is what
  // completes an event.
  const event = () => encoder.encode(`id: "${version}"\nevent: config\ndata: ${JSON.stringify(doc)}\n\n`);
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    if (failing) throw new TypeError("fetch failed");
    if (String(input).endsWith("/events")) {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // The controller is kept and the stream is never closed, so publish can push later
          // events; a new connection first gets the current document.
          streams.push(c);
          c.enqueue(event());
        },
      });
      return new Response(body, { headers: { "Content-Type": "text/event-stream" } });
    }
    const etag = `"${version}"`;
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // A request that already holds the current version gets an empty 304, so rereading an
    // unchanged document brings nothing new.
    if (headers["If-None-Match"] === etag) return new Response(null, { status: 304 });
    return new Response(JSON.stringify(doc), { headers: { ETag: etag, "Content-Type": "application/json" } });
  };
  return {
    client: new RemoteConfigClient({
      url: "http://config.test/remote-config.json",
      fetch: fetchImpl as typeof fetch,
    }),
    // The document and version change before the events are built, so the streams and any later
    // plain request agree on the new state.
    publish(next: unknown) {
      doc = next;
      version++;
      for (const c of streams) c.enqueue(event());
    },
    fail() {
      failing = true;
    },
  };
}

/**
 * Takes a plain snapshot of every placement flag's current value, which can be compared whole with
 * allFlags.
 */
const flags = () => Object.fromEntries(placementFlagNames.map((f) => [f, GlobalVariable[f].value]));
const allFlags = (value: boolean) => Object.fromEntries(placementFlagNames.map((f) => [f, value]));

let log: string[];
let client: RemoteConfigClient | null;

// The flags live in a module-wide object and outlast a test, so each one starts from false.
// Console output is collected as joined strings because the tests check the service's log lines.
beforeEach(() => {
  log = [];
  client = null;
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void log.push(a.join(" ")));
  for (const f of placementFlagNames) GlobalVariable.setFlag(f, false);
});

// Ends the client's work, such as an open event stream, before the next test; it stays null in
// tests that made no client.
afterEach(() => client?.close());

/**
 * useBackend replaces the process-wide instance, so every test gets a service that is not yet
 * listening.
 */
function service(initial: unknown) {
  const s = standIn(initial);
  client = s.client;
  return { ...s, remote: FirebaseRemoteConfigService.useBackend(s.client) };
}

describe("first read", () => {
  // The order matters because reading stops at the first key that fails; the test of a failure in
  // the middle relies on it.
  test("the keys are read in the order of the shared flag list", () => {
    expect(remoteConfigKeys.map(([, flag]) => flag)).toEqual([...placementFlagNames]);
  });

  test("a document without keys leaves every flag false", async () => {
    const { remote } = service({});
    await remote.getAllTheValesOfRemoteConfig();
    expect(flags()).toEqual(allFlags(false));
    // An empty document changes nothing, hence the first line; the second is logged only after
    // every flag has been set.
    expect(log).toEqual(["The config is not updated..", "++++++++++++++++++++++++++++++++++++"]);
  });

  test("each key sets its own flag", async () => {
    // One key is false while all others are true, so a key wired to the wrong flag would show up.
    // The extra key added below has no row in the table and must be ignored.
    const doc = Object.fromEntries(remoteConfigKeys.map(([key]) => [key, key !== "InterstitialAds"]));
    const { remote } = service({ ...doc, SomethingElse: true });
    await remote.getAllTheValesOfRemoteConfig();
    expect(flags()).toEqual({ ...allFlags(true), interstitialAdsRemoteConfig: false });
    expect(log).toEqual(["The config has been updated.", "++++++++++++++++++++++++++++++++++++"]);
    expect(remote.getBool("NoSuchKey")).toBe(false);
    // Same document again: nothing new to activate.
    expect(await remote.fetchAndActivate()).toBe(false);
    expect(log.at(-1)).toBe("The config is not updated..");
  });

  test("the splash's two overlapping reads share one request", async () => {
    const { client: c, remote } = service({ homeScreen_BannerAd: true });
    const requests = vi.spyOn(c as unknown as { fetchImpl: typeof fetch }, "fetchImpl");
    // Both reads start before either can finish, so the second must join the request already under
    // way.
    await Promise.all([remote.fetchAndActivate(), remote.getAllTheValesOfRemoteConfig()]);
    expect(requests).toHaveBeenCalledTimes(1);
    expect(GlobalVariable.homeScreenBannerRemoteConfig.value).toBe(true);
    // A later read asks again.
    await remote.fetchAndActivate();
    expect(requests).toHaveBeenCalledTimes(2);
  });

  test("a failure in the middle keeps the flags set before it and leaves the rest", async () => {
    const { client: c, remote } = service(Object.fromEntries(remoteConfigKeys.map(([key]) => [key, true])));
    // This flag belongs to the last row of the table, after the failing key. Its staying true
    // shows that later flags are left alone rather than reset to false.
    GlobalVariable.setFlag("wudhu_interAdRemoteConfig", true);
    // The real method is bound before the spy replaces it; calling c.getBool inside the mock would
    // recurse without end.
    const read = c.getBool.bind(c);
    vi.spyOn(c, "getBool").mockImplementation((key) => {
      if (key === "Salah_Screen_BannerAd") throw new Error("broken value");
      return read(key);
    });
    await remote.getAllTheValesOfRemoteConfig();
    // The failing key is the fifth row, so the four flags before it took their new value, and the
    // last one keeps the true set by hand.
    expect(flags()).toEqual({
      ...allFlags(false),
      AllahNamesNativeRemoteConfig: true,
      homeScreenBannerRemoteConfig: true,
      KalimasScreenCollapsBanneer_RemoteConfig: true,
      languageLocalizationScreenNativeRemoteConfig: true,
      wudhu_interAdRemoteConfig: true,
    });
    expect(log.at(-1)).toBe("Exception Of getAllTheValesOfRemoteConfig Error: broken value");
  });

  test.each([
    { name: "no network", answer: () => Promise.reject(new TypeError("fetch failed")) },
    { name: "a server error", answer: async () => new Response("oops", { status: 500 }) },
    {
      name: "a document of another shape",
      // The value is a string where a boolean is required, so the document must be refused as a
      // whole.
      answer: async () => new Response('{"homeScreen_BannerAd":"yes"}'),
    },
  ])("with $name the last values stay", async ({ answer }) => {
    const { client: c, remote } = service({ homeScreen_BannerAd: true });
    await remote.getAllTheValesOfRemoteConfig();
    // The answer is swapped only after a good first read, so there are earlier values to hold on
    // to.
    vi.spyOn(c as unknown as { fetchImpl: () => Promise<Response> }, "fetchImpl").mockImplementation(answer);
    await remote.getAllTheValesOfRemoteConfig();
    expect(GlobalVariable.homeScreenBannerRemoteConfig.value).toBe(true);
    expect(c.getBool("homeScreen_BannerAd")).toBe(true);
    // The failure is logged and not thrown, so whoever awaits the read carries on.
    expect(log.at(-1)).toMatch(/^Exception Of getAllTheValesOfRemoteConfig /);
  });
});

describe("update listener", () => {
  test("a notification switches a flag and every flag is read again", async () => {
    const { remote, publish } = service({ homeScreen_BannerAd: true });
    await remote.getAllTheValesOfRemoteConfig();
    await remote.listenToRemoteConfigUpdates();
    publish({ homeScreen_BannerAd: false, Tasbih_Screen_BannerAd: true });
    // The update runs after publish has returned, so the test must wait. Flags are set in one
    // synchronous pass in table order, so once this one is true the home banner's flag, earlier in
    // the table, is settled too.
    await vi.waitFor(() => expect(GlobalVariable.tasbihScreenBannerRemoteConfig.value).toBe(true));
    expect(GlobalVariable.homeScreenBannerRemoteConfig.value).toBe(false);
    // The pushed values are activated first, so the fetch that follows finds the same document and
    // reports no update before the flags are read.
    expect(log.slice(-2)).toEqual(["The config is not updated..", "++++++++++++++++++++++++++++++++++++"]);
  });

  test("an invalid document on the stream is ignored", async () => {
    const { remote, publish } = service({ homeScreen_BannerAd: true });
    await remote.getAllTheValesOfRemoteConfig();
    await remote.listenToRemoteConfigUpdates();
    // An array is not a valid document. The good one sent right after it shows that the stream is
    // still being read.
    publish([1, 2]);
    publish({ homeScreen_BannerAd: true, Wudhu_Screen_BannerAd: true });
    await vi.waitFor(() => expect(GlobalVariable.wudhuScreenBannerRemoteConfig.value).toBe(true));
    expect(GlobalVariable.homeScreenBannerRemoteConfig.value).toBe(true);
  });
});

test("server-sent events are read across chunk boundaries and line endings", async () => {
  // The text covers a comment line, CRLF and bare LF endings, data spread over two lines, and a
  // field with no space after its colon.
  const text = ': hello\r\n\r\nid: "7"\r\nevent: config\r\ndata: {"a":\r\ndata: true}\r\n\r\ndata:plain\n\n';
  // Cut between every pair of characters, the CR and LF of a line end included.
  const chunks = [...text].map((ch) => encoder.encode(ch));
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(ch);
      c.close();
    },
  });
  const events: unknown[] = [];
  await readServerSentEvents(body, (ev) => events.push(ev));
  // The two data lines are joined by a newline. The second event names no type, so it becomes
  // "message", and it keeps the last id seen.
  expect(events).toEqual([
    { event: "config", data: '{"a":\ntrue}', id: '"7"' },
    { event: "message", data: "plain", id: '"7"' },
  ]);
});
