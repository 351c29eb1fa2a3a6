// @ts-check
// Service worker: precaches the core of one version (the shell and what home, prayer times, the
// compass and the reading mode need), caches the rest and the clips once the page is idle, serves
// them offline, and caches clips and Quran service answers as they are used (and a bundled
// translation's whole text when the page asks). Downloaded recitation is answered from its own
// cache. Its own downloads wait while the page is waiting on one of its own. A new version installs
// in the background and takes over on the next launch, or at once when the user taps "Restart"
// (the page then reloads whole), so a running app never mixes the files of two versions.

const VERSION = "__TAVIMOR_VERSION__";
const PRECACHE = `tavimor-precache-${VERSION}`;
const RUNTIME = "tavimor-runtime";
// The core: installed before this version counts as offline.
const PRECACHE_URLS = __TAVIMOR_PRECACHE__;
// The rest of the version, cached when the page reports it idle (or as each file is first used).
const BACKGROUND_URLS = __TAVIMOR_BACKGROUND__;
const BACKGROUND = new Set(BACKGROUND_URLS);
// Recitation clips, kept across versions in the runtime cache.
const CLIP_URLS = __TAVIMOR_CLIPS__;
// Recitation the user downloaded for offline listening (src/quran/recitation_downloads.ts).
const RECITATION = "tavimor-recitation";
// Files of this version stored only as each is first used, never fetched ahead: the language
// tables, of which a phone reads one or two.
const ON_USE = new Set(__TAVIMOR_ON_USE__);

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(PRECACHE).then(async (cache) => {
      // In list order, three at a time: the page's own requests still get a connection, and the
      // reading mode's files, early in the list, arrive first. The browser's HTTP cache answers
      // for files the page has just loaded, so nothing is fetched twice; only index.html is
      // always checked with the server.
      try {
        await inTurn(PRECACHE_URLS, 3, async (u) => {
          await pageQuiet();
          await cache.add(new Request(u, u === "/index.html" ? { cache: "no-cache" } : {}));
        });
      } catch (error) {
        await caches.delete(PRECACHE);
        throw error;
      }
      await checkIndexMatchesVersion(cache);
    }),
  );
});

// A deploy in the middle of an install could pair an index.html with chunks of another
// version; such an install fails (and is retried later) rather than start a broken app.
/** @param {Cache} cache */
async function checkIndexMatchesVersion(cache) {
  const index = await cache.match("/index.html");
  const html = index ? await index.text() : "";
  const listed = new Set(PRECACHE_URLS);
  const referenced = [...html.matchAll(/(?:src|href)="(\/static\/[^"]+)"/g)].map((m) => m[1]);
  const missing = referenced.filter((u) => !listed.has(u));
  if (!index || missing.length > 0) {
    await caches.delete(PRECACHE);
    throw new Error(`index.html of another version (missing ${missing.join(", ")})`);
  }
}

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((k) => k.startsWith("tavimor-precache-") && k !== PRECACHE)
            .map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The page's "Restart" lets a waiting version take over at once; the page then reloads.
self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "tavimor-skip-waiting") self.skipWaiting();
});

// What the page is waiting on comes first: the worker starts no download of its own while the page
// fetches through it, or reports loads a person waits on (a screen's code, the world list): before
// this worker controls the page, its requests do not pass here. Page and worker share one link.
/** @type {Set<{ began: number }>} The page's requests passing here that went to the network. */
const pageFetches = new Set();
/** @type {Map<string, { count: number, at: number }>} What each page last reported waiting on. */
const pageWaits = new Map();
// A request or report this old no longer holds anything back: a hung request, a page closed mid-load.
const HOLD_AT_MOST_MS = 15_000;
// Quiet this long before the next own download: the page's loads come in chains (a screen's code,
// then the list it asks for).
const RESUME_AFTER_MS = 300;
const HOLD_POLL_MS = 100;
let pageBusyAt = Number.NEGATIVE_INFINITY;

function pageBusy() {
  const now = Date.now();
  let busy = false;
  for (const f of pageFetches) if (now - f.began < HOLD_AT_MOST_MS) busy = true;
  for (const w of pageWaits.values()) if (w.count > 0 && now - w.at < HOLD_AT_MOST_MS) busy = true;
  if (busy) pageBusyAt = now;
  return busy;
}

/** Resolves once the page has been waiting on nothing for a moment. */
async function pageQuiet() {
  while (pageBusy() || Date.now() - pageBusyAt < RESUME_AFTER_MS)
    await new Promise((resume) => setTimeout(resume, HOLD_POLL_MS));
}

/**
 * A page's request to the network, which holds the worker's own downloads until its whole body
 * has arrived (read through a copy, as the page may read it slowly or not at all).
 * @param {Request} request
 */
async function pageFetch(request) {
  const mark = { began: Date.now() };
  pageFetches.add(mark);
  const release = () => {
    pageFetches.delete(mark);
    pageBusyAt = Date.now();
  };
  try {
    const response = await fetch(request);
    if (response.body) response.clone().arrayBuffer().then(release, release);
    else release();
    return response;
  } catch (error) {
    release();
    throw error;
  }
}

self.addEventListener("message", (event) => {
  if (event.data?.type !== "tavimor-page-waits" || typeof event.data.count !== "number") return;
  const source = /** @type {Client | null} */ (event.source);
  pageWaits.set(source?.id ?? "", { count: event.data.count, at: Date.now() });
  if (event.data.count === 0) pageBusyAt = Date.now();
});

/**
 * Runs `task` over `items`, `width` at a time, so the page's own requests still get through.
 * @param {readonly string[]} items
 * @param {number} width
 * @param {(item: string) => Promise<unknown>} task
 */
async function inTurn(items, width, task) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: width }, lane));
}

/**
 * Paths being fetched into a cache now, each with whether it was stored. The page and the idle
 * caching of the rest often ask for the same file together on a slow link: one download serves.
 * @type {Map<string, Promise<boolean>>}
 */
const storing = new Map();

/**
 * @param {string} path
 * @param {() => Promise<boolean>} task
 */
function storeOnce(path, task) {
  // A later download of the same path may have taken the slot meanwhile: leave its entry.
  const done = task().finally(() => {
    if (storing.get(path) === done) storing.delete(path);
  });
  storing.set(path, done);
  return done;
}

/**
 * Stores `url` in `cache` unless it is there; true when it is stored.
 * @param {Cache} cache
 * @param {string} url
 */
async function keep(cache, url) {
  if (await cache.match(url)) return true;
  await pageQuiet();
  // The page may have asked for it meanwhile.
  if (await cache.match(url)) return true;
  const other = storing.get(url);
  if (other) return other;
  return storeOnce(url, async () => {
    try {
      const response = await fetch(url);
      if (response.status !== 200) return false;
      await cache.put(url, response);
      return true;
    } catch {
      return false;
    }
  });
}

/** @type {Promise<boolean> | null} */
let background = null;

/** The rest of this version and the clips, after the core; resolves true once all are stored. */
function cacheInBackground() {
  background ??= (async () => {
    const precache = await caches.open(PRECACHE);
    const runtime = await caches.open(RUNTIME);
    let complete = true;
    await inTurn(BACKGROUND_URLS, 4, async (u) => {
      if (!(await keep(precache, u))) complete = false;
    });
    await inTurn(CLIP_URLS, 4, async (u) => {
      if (!(await keep(runtime, u))) complete = false;
    });
    return complete;
  })().finally(() => {
    background = null;
  });
  return background;
}

// The page reports when it is idle; the answer on the given port says whether all is stored.
self.addEventListener("message", (event) => {
  if (event.data?.type !== "cache-background") return;
  event.waitUntil(
    cacheInBackground().then(
      (complete) => event.ports[0]?.postMessage({ complete }),
      () => event.ports[0]?.postMessage({ complete: false }),
    ),
  );
});

/**
 * The whole text of a translation the server bundles, asked for by the page in idle time so the
 * surah and parah screens open offline: the Quran service answers named, kept in the runtime
 * cache where the network-first answers fall back. Only this origin's Quran service addresses.
 * @param {unknown} urls
 */
async function keepQuranAnswers(urls) {
  if (!Array.isArray(urls)) return false;
  const wanted = urls.filter((u) => {
    if (typeof u !== "string") return false;
    const url = new URL(u, self.location.origin);
    return (
      url.origin === self.location.origin &&
      (url.pathname.startsWith("/api/quran-text/") || url.pathname.startsWith("/api/quran-translation/"))
    );
  });
  const runtime = await caches.open(RUNTIME);
  let complete = wanted.length === urls.length;
  // Two at a time: a translated surah is large, and the page's own requests come first.
  await inTurn(wanted, 2, async (u) => {
    if (!(await keep(runtime, u))) complete = false;
  });
  return complete;
}

self.addEventListener("message", (event) => {
  if (event.data?.type !== "cache-quran-answers") return;
  event.waitUntil(
    keepQuranAnswers(event.data.urls).then(
      (complete) => event.ports[0]?.postMessage({ complete }),
      () => event.ports[0]?.postMessage({ complete: false }),
    ),
  );
});

/**
 * A file of the rest of this version (or one kept only once used), stored as it is first used.
 * @param {FetchEvent} event
 * @param {Cache} precache
 */
async function fetchAndKeep(event, precache) {
  const path = new URL(event.request.url).pathname;
  const other = storing.get(path);
  if (other && (await other)) {
    const stored = await precache.match(path);
    if (stored) return stored;
  }
  /** @type {(stored: boolean) => void} */
  let settle = () => {};
  event.waitUntil(storeOnce(path, () => new Promise((resolve) => (settle = resolve))));
  try {
    const response = await pageFetch(event.request);
    if (response.status === 200) {
      const copy = response.clone();
      void precache.put(path, copy).then(
        () => settle(true),
        () => settle(false),
      );
    } else settle(false);
    return response;
  } catch (error) {
    settle(false);
    throw error;
  }
}

/**
 * The answer of a stored whole file to a request with `range`: 206 with the slice asked for,
 * 416 for a range outside it. One range only, as media elements ask; more answer whole.
 * @param {Response} stored
 * @param {string | null} range
 */
async function rangeAnswer(stored, range) {
  const body = await stored.blob();
  const size = body.size;
  const headers = new Headers({
    "Content-Type": stored.headers.get("Content-Type") ?? "application/octet-stream",
    "Accept-Ranges": "bytes",
  });
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m || (m[1] === "" && m[2] === "")) {
    headers.set("Content-Length", String(size));
    return new Response(body, { status: 200, headers });
  }
  let start;
  let end;
  if (m[1] === "") {
    // The last n bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) {
    headers.set("Content-Range", `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  headers.set("Content-Range", `bytes ${start}-${end}/${size}`);
  headers.set("Content-Length", String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, headers });
}

/**
 * A recitation clip: from the downloads when there, a range included; else from the network,
 * not kept, so what is on the phone is what the user downloaded.
 * @param {Request} request
 */
async function recitation(request) {
  const stored = await (await caches.open(RECITATION)).match(request.url);
  if (stored) return rangeAnswer(stored, request.headers.get("range"));
  return pageFetch(request);
}

/** @param {URL} url */
function isRuntimeCached(url) {
  return (
    url.pathname.startsWith("/api/") ||
    url.pathname.endsWith(".mp3") ||
    (url.pathname.startsWith("/assets/search/") && !BACKGROUND.has(url.pathname))
  );
}

/** @param {Request} request */
async function networkFirst(request) {
  const cache = await caches.open(RUNTIME);
  try {
    const response = await pageFetch(request);
    // Only a whole answer can be kept: a range (206, as media elements ask) passes through.
    if (response.status === 200) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request);
    if (cached) return cached;
    throw error;
  }
}

/** @param {FetchEvent} event */
async function cacheFirst(event) {
  const request = event.request;
  const cache = await caches.open(RUNTIME);
  const cached = await cache.match(request.url);
  if (cached) return cached;
  const response = await pageFetch(request);
  if (response.status === 200) await cache.put(request.url, response.clone());
  else if (response.status === 206) {
    // Players ask for ranges, which cannot be stored: keep the whole clip for the next play.
    event.waitUntil(
      fetch(request.url)
        .then((whole) => (whole.status === 200 ? cache.put(request.url, whole) : undefined))
        .catch(() => {}),
    );
  }
  return response;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The flags stream and document are always live.
  if (url.pathname.startsWith("/config/")) return;

  if (request.mode === "navigate") {
    // Every app path is the app itself, which starts at "/".
    event.respondWith(
      caches
        .open(PRECACHE)
        .then((c) => c.match("/index.html"))
        .then((cached) => cached ?? pageFetch(request)),
    );
    return;
  }
  if (url.pathname.startsWith("/api/quran-audio/")) {
    event.respondWith(recitation(request));
    return;
  }
  if (url.pathname.startsWith("/api/")) {
    event.respondWith(networkFirst(request));
    return;
  }
  event.respondWith(
    caches.open(PRECACHE).then(async (precache) => {
      const cached = await precache.match(url.pathname);
      if (cached) return cached;
      if (isRuntimeCached(url)) return cacheFirst(event);
      if ((BACKGROUND.has(url.pathname) || ON_USE.has(url.pathname)) && !request.headers.has("range"))
        return fetchAndKeep(event, precache);
      return pageFetch(request);
    }),
  );
});

// Prayer reminders pushed by the companion server: the payload is the notification's own texts
// ({ title, body, tag, id }), so the worker shows them as they are. A tap opens the prayer screen.
const PRAYER_SCREEN = "/prayers";
const REMINDER_FALLBACK = {
  title: "Prayer reminder",
  body: "",
  tag: "reminder-other",
  id: "",
  prayer: "",
  time: "",
  lead: 0,
};
// The reminders' words in the user's language, kept by the page (src/reminders/reminder_texts.ts).
const REMINDER_TEXTS_CACHE = "tavimor-reminder-texts";
const REMINDER_TEXTS_PATH = "/reminder-texts.json";
const CLOCK = /^(\d{1,2}):(\d{2})(?:[ \u202f]?([AP])M)?$/;

/**
 * The notice in the language the app last kept for reminders; as sent (English) when none is
 * kept or it does not know this prayer.
 * @param {{ title: string, body: string, tag: string, id: string, prayer: string, time: string, lead: number }} notice
 * @returns {Promise<{ title: string, body: string, lang: string, dir: NotificationDirection }>}
 */
async function inUserLanguage(notice) {
  /** @type {{ title: string, body: string, lang: string, dir: NotificationDirection }} */
  const sent = { title: notice.title, body: notice.body, lang: "en", dir: "ltr" };
  try {
    const cache = await caches.open(REMINDER_TEXTS_CACHE);
    const kept = await cache.match(REMINDER_TEXTS_PATH);
    const texts = kept ? await kept.json() : null;
    if (!texts || texts.lang === "en") return sent;
    /** @type {{ lang: string, dir: NotificationDirection }} */
    const out = { lang: String(texts.lang), dir: texts.dir === "rtl" ? "rtl" : "ltr" };
    if (notice.tag === "reminder-test" && texts.test)
      return { ...out, title: texts.test.title, body: texts.test.body };
    const title = texts.titles?.[notice.prayer];
    const body = texts.bodies?.[notice.prayer]?.[String(notice.lead)];
    const m = CLOCK.exec(notice.time);
    if (typeof title !== "string" || typeof body !== "string" || !m) return sent;
    let hours = Number(m[1]);
    if (m[3]) hours = (hours % 12) + (m[3] === "P" ? 12 : 0);
    const twentyFour = texts.format === "24h";
    const clock = new Intl.DateTimeFormat(texts.locale, {
      hour: twentyFour ? "2-digit" : "numeric",
      minute: "2-digit",
      hourCycle: twentyFour ? "h23" : "h12",
      timeZone: "UTC",
    }).format(Date.UTC(2000, 0, 1, hours, Number(m[2])));
    return { ...out, title: title.replace("{time}", clock), body: body.replace("{time}", clock) };
  } catch {
    // Whatever the kept texts hold, a reminder still shows.
    return sent;
  }
}
// The ids of the last pushes shown, with when each was first shown. The server may send one
// again (a server process that died mid-send); every push must still show a notification, so
// a copy shows the same one again in place, silently, and the user sees and hears it once.
const SHOWN_PUSHES = "tavimor-shown-pushes";
const SHOWN_KEPT = 100;

/** @param {PushMessageData | null} data */
function readReminder(data) {
  try {
    const n = data ? data.json() : null;
    const fine =
      n &&
      typeof n.title === "string" &&
      typeof n.body === "string" &&
      typeof n.tag === "string" &&
      n.title.length <= 80 &&
      n.body.length <= 120 &&
      /^reminder-[A-Za-z]+$/.test(n.tag);
    if (!fine) return REMINDER_FALLBACK;
    const id = typeof n.id === "string" && /^[\w-]{1,64}$/.test(n.id) ? n.id : "";
    const prayer = typeof n.prayer === "string" && /^[A-Za-z]{1,16}$/.test(n.prayer) ? n.prayer : "";
    const time = typeof n.time === "string" && CLOCK.test(n.time) ? n.time : "";
    const lead = Number.isInteger(n.lead) && n.lead >= 0 && n.lead <= 120 ? n.lead : 0;
    return { title: n.title, body: n.body, tag: n.tag, id, prayer, time, lead };
  } catch {
    // A push must always show something, or the browser shows a notice of its own.
    return REMINDER_FALLBACK;
  }
}

/** One push at a time goes through the list of those shown, so two copies arriving together are one. */
let shownTurn = Promise.resolve();

/**
 * Whether the push with this id was shown before, and when it was first shown (now, if not).
 * @param {string} id
 * @returns {Promise<{ repeat: boolean, at: number }>}
 */
function shownBefore(id) {
  const now = Date.now();
  const turn = shownTurn.then(async () => {
    const cache = await caches.open(SHOWN_PUSHES);
    const key = `/shown-pushes/${id}`;
    const seen = await cache.match(key);
    if (seen) return { repeat: true, at: Number(await seen.text()) };
    await cache.put(key, new Response(String(now)));
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - SHOWN_KEPT))) await cache.delete(old);
    return { repeat: false, at: now };
  });
  // Storage that fails must not stop the next push from being shown.
  shownTurn = turn.then(
    () => {},
    () => {},
  );
  return turn.catch(() => ({ repeat: false, at: now }));
}

self.addEventListener("push", (event) => {
  const notice = readReminder(event.data);
  event.waitUntil(
    Promise.all([
      notice.id ? shownBefore(notice.id) : Promise.resolve({ repeat: false, at: Date.now() }),
      inUserLanguage(notice),
    ]).then(([shown, words]) =>
      self.registration.showNotification(words.title, {
        body: words.body,
        // One notification per prayer: a newer reminder of the same prayer replaces the older.
        tag: notice.tag,
        renotify: !shown.repeat,
        silent: shown.repeat,
        timestamp: shown.at,
        icon: "/assets/icons/pwa-192.png",
        badge: "/assets/icons/badge-96.png",
        lang: words.lang,
        dir: words.dir,
        data: { route: PRAYER_SCREEN },
      }),
    ),
  );
});

/**
 * What a tap on a reminder does: the open app moves to the prayer screen, or it opens there.
 * @param {Notification} notification
 */
async function openFromNotification(notification) {
  notification.close();
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
  if (!open) return self.clients.openWindow(PRAYER_SCREEN);
  // The app pushes the screen itself, so its stack and back gesture stay as they were.
  open.postMessage({ type: "tavimor-open-route", route: PRAYER_SCREEN });
  // Allowed only from the tap itself.
  return open.focus().catch(() => open);
}

self.addEventListener("notificationclick", (event) => {
  event.waitUntil(openFromNotification(event.notification));
});
