// The browser's Push API and notification permission, behind a small interface that tests swap.

export interface PushSubscriptionData {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type NotificationPermissionState = "granted" | "denied" | "default";

export interface PushPlatform {
  /** Whether pushes can reach this app here (service worker, Push API and notifications). */
  supported(): boolean;
  permission(): NotificationPermissionState;
  /** Asks for notification permission; must be called from a tap, before anything is awaited. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** The subscription for `publicKey`, made when there is none (or one for another key). */
  subscribe(publicKey: string): Promise<PushSubscriptionData>;
  unsubscribe(): Promise<void>;
}

const READY_TIMEOUT_MS = 10_000;

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(text.length / 4) * 4, "=");
  const raw = atob(b64);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function bytesToBase64Url(buffer: ArrayBuffer | null): string {
  if (!buffer) return "";
  let raw = "";
  for (const b of new Uint8Array(buffer)) raw += String.fromCharCode(b);
  return btoa(raw).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

async function registration(): Promise<ServiceWorkerRegistration> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error("The app's service worker is not running.")), READY_TIMEOUT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Only the endpoint and the two keys ever leave the phone. */
function toData(sub: PushSubscription): PushSubscriptionData {
  return {
    endpoint: sub.endpoint,
    keys: { p256dh: bytesToBase64Url(sub.getKey("p256dh")), auth: bytesToBase64Url(sub.getKey("auth")) },
  };
}

export const browserPush: PushPlatform = {
  supported() {
    return (
      typeof navigator !== "undefined" &&
      "serviceWorker" in navigator &&
      typeof window !== "undefined" &&
      "PushManager" in window &&
      "Notification" in window
    );
  },
  permission() {
    return typeof Notification === "undefined" ? "denied" : Notification.permission;
  },
  async requestPermission() {
    if (typeof Notification === "undefined") return "denied";
    return Notification.requestPermission();
  },
  async subscribe(publicKey) {
    const reg = await registration();
    const key = base64UrlToBytes(publicKey);
    const existing = await reg.pushManager.getSubscription();
    if (existing) {
      const same = bytesToBase64Url(existing.options.applicationServerKey) === publicKey;
      if (same) return toData(existing);
      // Made for another server key (the server's keys were replaced): start anew.
      await existing.unsubscribe();
    }
    return toData(await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
  },
  async unsubscribe() {
    const reg = await registration();
    await (await reg.pushManager.getSubscription())?.unsubscribe();
  },
};
