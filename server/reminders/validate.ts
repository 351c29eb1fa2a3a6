// Checks of everything a phone sends about its reminders. A request is taken whole or refused
// whole, with a message that says what was wrong.
import { ECDH } from "node:crypto";
import { BlockList, isIP } from "node:net";
import {
  ACCEPTED_DAYS,
  isClockText,
  isLeadMinutes,
  isReminderPrayer,
  MAX_ALL_REMINDERS,
  MAX_REMINDERS,
  REMINDER_PRAYERS,
  type Reminder,
} from "../../src/core/reminders.ts";

/**
 * Both fields hold unpadded base64url text once checkKeys has passed them, whatever padding came
 * in.
 */
interface PushKeys {
  p256dh: string;
  auth: string;
}

export interface PushSubscriptionInput {
  endpoint: string;
  keys: PushKeys;
}

/**
 * Testing `ok` narrows the type, so a caller returns a failure unchanged, whatever `T` it was made
 * for, and reads `value` only after a success.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const fail = <T>(error: string): Checked<T> => ({ ok: false, error });

const MINUTE = 60_000;
/** A reminder just past (a phone clock a little behind) is still taken, and sent at once. */
const PAST_TOLERANCE_MS = 10 * MINUTE;
/**
 * Compared with the text as received, before it is parsed, so an overlong string never reaches the
 * URL parser.
 */
const MAX_ENDPOINT_LENGTH = 2048;

type Ranges = readonly (readonly [string, number])[];

function rangeList(ipv4: Ranges, ipv6: Ranges): BlockList {
  const list = new BlockList();
  for (const [net, prefix] of ipv4) list.addSubnet(net, prefix, "ipv4");
  for (const [net, prefix] of ipv6) list.addSubnet(net, prefix, "ipv6");
  return list;
}

// Addresses no push service has: loopback, private, link-local, shared, documentation, multicast.
const notPublic = rangeList(
  [
    ["0.0.0.0", 8],
    ["10.0.0.0", 8],
    ["100.64.0.0", 10],
    ["127.0.0.0", 8],
    ["169.254.0.0", 16],
    ["172.16.0.0", 12],
    ["192.0.0.0", 24],
    ["192.0.2.0", 24],
    ["192.168.0.0", 16],
    ["198.18.0.0", 15],
    ["198.51.100.0", 24],
    ["203.0.113.0", 24],
    ["224.0.0.0", 4],
    ["240.0.0.0", 4],
  ],
  [
    ["::", 128],
    ["::1", 128],
    ["fc00::", 7],
    ["fe80::", 10],
    ["ff00::", 8],
    ["2001:db8::", 32],
  ],
);

// IPv6 addresses that carry an IPv4 one or reach IPv4 hosts through a relay: IPv4-compatible,
// IPv4-mapped, IPv4-translated, NAT64 (well-known and local), 6to4 and Teredo. A push service's
// address is never written so; as an endpoint's host each one could lead anywhere on IPv4.
const carriesIpv4 = rangeList(
  [],
  [
    ["::", 96],
    ["::ffff:0:0", 96],
    ["::ffff:0:0:0", 96],
    ["64:ff9b::", 96],
    ["64:ff9b:1::", 48],
    ["2002::", 16],
    ["2001::", 32],
  ],
);

/** The IPv4 address inside an IPv4-mapped or NAT64 IPv6 address, else null. */
function embeddedIpv4(address: string): string | null {
  const m = /^(?:::ffff:|64:ff9b::)(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (m) return m[1];
  // The URL parser writes the embedded address as two hex groups, so the dotted pattern above
  // would miss it. For ::ffff:7f00:1, hi is 0x7f00 and lo is 1; splitting each into its high and
  // low byte gives 127.0.0.1.
  const hex = /^(?:::ffff:|64:ff9b::)([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(address);
  if (!hex) return null;
  const hi = Number.parseInt(hex[1], 16);
  const lo = Number.parseInt(hex[2], 16);
  return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
}

/**
 * Whether an address a push service's name resolved to may be connected to; `allowLoopback`
 * admits 127.0.0.1 alone (tests). A resolver on an IPv6-only network (DNS64) answers mapped and
 * NAT64 forms for IPv4 hosts, so those stand for the IPv4 address inside; the other forms that
 * reach IPv4 are refused.
 */
export function isPublicAddress(address: string, allowLoopback = false): boolean {
  const a = address.replace(/^\[|\]$/g, "");
  const family = isIP(a);
  if (family === 0) return false;
  if (allowLoopback && a === "127.0.0.1") return true;
  if (family === 6) {
    const v4 = embeddedIpv4(a);
    if (v4) return isPublicAddress(v4, false);
    return !notPublic.check(a, "ipv6") && !carriesIpv4.check(a, "ipv6");
  }
  return !notPublic.check(a, "ipv4");
}

/**
 * The push services' host names endpoints may name: each entry matches itself and the names
 * under it ("*.x" only the names under x); "any" lets every public host through.
 */
export type PushHosts = readonly string[] | "any";

/** The push services of the major browsers. */
const DEFAULT_PUSH_HOSTS: readonly string[] = [
  "fcm.googleapis.com",
  "updates.push.services.mozilla.com",
  "web.push.apple.com",
  "*.notify.windows.com",
];

const HOST_NAME = /^(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

/** PUSH_HOSTS: a comma list of host names, or "*"; unset means the browsers' services. */
export function parsePushHosts(text: string | undefined): PushHosts {
  const entries = (text ?? "")
    .split(",")
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean);
  if (entries.length === 0) return DEFAULT_PUSH_HOSTS;
  if (entries.length === 1 && entries[0] === "*") return "any";
  for (const e of entries)
    if (!HOST_NAME.test(e))
      throw new Error(
        `PUSH_HOSTS: "${e}" is no host name (write fcm.googleapis.com or *.notify.windows.com).`,
      );
  return entries;
}

function isPushHost(host: string, hosts: PushHosts): boolean {
  if (hosts === "any") return true;
  return hosts.some((entry) =>
    entry.startsWith("*.") ? host.endsWith(entry.slice(1)) : host === entry || host.endsWith(`.${entry}`),
  );
}

export interface EndpointRules {
  /** 127.0.0.1 on any port is taken (the tests' stand-in push service). */
  allowLoopback?: boolean;
  /** The push services that may be named; any public host when absent. */
  pushHosts?: PushHosts;
}

const NOT_PUBLIC =
  "The subscription endpoint is a loopback, private or link-local address, or an IPv6 address that reaches an IPv4 one.";

/** A push service address: https on its own port, no credentials, a public host of a push service. */
export function checkEndpoint(value: unknown, rules: EndpointRules = {}): Checked<string> {
  if (typeof value !== "string" || value.length === 0) return fail("The subscription has no endpoint.");
  if (value.length > MAX_ENDPOINT_LENGTH) return fail("The subscription endpoint is too long.");
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail("The subscription endpoint is not a URL.");
  }
  if (url.protocol !== "https:") return fail("The subscription endpoint must be an https: address.");
  if (url.username || url.password) return fail("The subscription endpoint must not carry credentials.");
  const host = url.hostname.replace(/^\[|\]$/g, "").toLowerCase();
  const standIn = rules.allowLoopback === true && host === "127.0.0.1";
  if (standIn) return ok(url.href);
  const family = isIP(host);
  if (family === 6 && carriesIpv4.check(host, "ipv6")) return fail(NOT_PUBLIC);
  if (
    family !== 0
      ? !isPublicAddress(host)
      : host === "localhost" || host.endsWith(".localhost") || !host.includes(".")
  )
    return fail(NOT_PUBLIC);
  // The URL leaves the port out when it is 443.
  if (url.port !== "") return fail("The subscription endpoint must use the https port (443).");
  if (rules.pushHosts && !isPushHost(host, rules.pushHosts))
    return fail("The subscription endpoint is not at a push service this server sends to.");
  return ok(url.href);
}

function decodeBase64Url(value: unknown): Buffer | null {
  // Buffer.from does not throw on characters outside the alphabet, so the pattern has to refuse
  // them first. The + and / of plain base64 are refused too; up to two = signs may end the text.
  if (typeof value !== "string" || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return null;
  return Buffer.from(value, "base64url");
}

/** The subscription's keys: a P-256 public key (65 bytes) and a 16-byte secret. */
function checkKeys(value: unknown): Checked<PushKeys> {
  if (!value || typeof value !== "object") return fail("The subscription has no keys.");
  const v = value as Record<string, unknown>;
  const p256dh = decodeBase64Url(v.p256dh);
  // 65 bytes are the marker 4 for an uncompressed point plus two 32-byte coordinates. A null from
  // decodeBase64Url fails here as well, because its length reads as undefined.
  if (p256dh?.length !== 65 || p256dh[0] !== 4)
    return fail("The subscription's p256dh key must be a 65-byte P-256 public key.");
  try {
    // Throws unless the bytes are a point on the curve.
    ECDH.convertKey(p256dh, "prime256v1");
  } catch {
    return fail("The subscription's p256dh key is not a P-256 public key.");
  }
  const auth = decodeBase64Url(v.auth);
  if (auth?.length !== 16) return fail("The subscription's auth secret must be 16 bytes.");
  // Encoding the bytes again drops any padding, giving 87 characters for the key and 22 for the
  // secret, so the same keys always compare equal as text.
  return ok({ p256dh: p256dh.toString("base64url"), auth: auth.toString("base64url") });
}

/**
 * Refuses extra fields only. A missing field passes here and is caught by the check of its value.
 */
function hasOnly(value: object, keys: readonly string[]): boolean {
  return Object.keys(value).every((k) => keys.includes(k));
}

function checkSubscription(value: unknown, rules: EndpointRules): Checked<PushSubscriptionInput> {
  if (!value || typeof value !== "object" || Array.isArray(value))
    return fail("The request has no subscription.");
  const v = value as Record<string, unknown>;
  if (!hasOnly(v, ["endpoint", "keys", "expirationTime"]))
    return fail("The subscription has fields other than endpoint, keys and expirationTime.");
  const endpoint = checkEndpoint(v.endpoint, rules);
  if (!endpoint.ok) return endpoint;
  const keys = checkKeys(v.keys);
  if (!keys.ok) return keys;
  return ok({ endpoint: endpoint.value, keys: keys.value });
}

function isPrayerTimeName(v: unknown): boolean {
  return typeof v === "string" && (REMINDER_PRAYERS as readonly string[]).includes(v);
}

/** The reminders of one phone: at most a week of them, each within the next eight days. */
function checkReminders(value: unknown, now: number): Checked<Reminder[]> {
  if (!Array.isArray(value)) return fail("The request has no list of reminders.");
  // A week of the six times, and a week of the other times besides.
  const ofPrayers = value.filter((r) => isPrayerTimeName((r as { prayer?: unknown } | null)?.prayer)).length;
  if (ofPrayers > MAX_REMINDERS || value.length > MAX_ALL_REMINDERS)
    return fail(
      `At most ${ofPrayers > MAX_REMINDERS ? MAX_REMINDERS : MAX_ALL_REMINDERS} reminders are taken at once.`,
    );
  const earliest = now - PAST_TOLERANCE_MS;
  const latest = now + ACCEPTED_DAYS * 24 * 60 * MINUTE;
  const out: Reminder[] = [];
  const seen = new Set<string>();
  for (const [i, r] of value.entries()) {
    if (!r || typeof r !== "object" || Array.isArray(r)) return fail(`Reminder ${i + 1} is not an object.`);
    const e = r as Record<string, unknown>;
    if (!hasOnly(e, ["at", "prayer", "time", "lead"]))
      return fail(`Reminder ${i + 1} has fields other than at, prayer, time and lead.`);
    if (typeof e.at !== "number" || !Number.isSafeInteger(e.at))
      return fail(`Reminder ${i + 1} needs "at" in whole UTC milliseconds.`);
    if (e.at < earliest || e.at > latest)
      return fail(`Reminder ${i + 1} is not within the next ${ACCEPTED_DAYS} days.`);
    if (!isReminderPrayer(e.prayer)) return fail(`Reminder ${i + 1} names no prayer time.`);
    if (!isClockText(e.time)) return fail(`Reminder ${i + 1} needs "time" as a clock text such as 3:26 PM.`);
    if (!isLeadMinutes(e.lead)) return fail(`Reminder ${i + 1} needs "lead" of 0, 5, 10, 15 or 30 minutes.`);
    // One reminder per prayer and instant is kept, the first, so the count answered is the count kept.
    const key = `${e.at}/${e.prayer}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ at: e.at, prayer: e.prayer, time: e.time, lead: e.lead });
  }
  return ok(out);
}

export interface SaveRequest {
  subscription: PushSubscriptionInput;
  reminders: Reminder[];
}

export function checkSaveRequest(
  body: unknown,
  now: number,
  rules: EndpointRules = {},
): Checked<SaveRequest> {
  if (!body || typeof body !== "object" || Array.isArray(body))
    return fail("The request body is not an object.");
  const b = body as Record<string, unknown>;
  if (!hasOnly(b, ["subscription", "reminders"]))
    return fail("The request has fields other than subscription and reminders.");
  const subscription = checkSubscription(b.subscription, rules);
  if (!subscription.ok) return subscription;
  const reminders = checkReminders(b.reminders, now);
  if (!reminders.ok) return reminders;
  return ok({ subscription: subscription.value, reminders: reminders.value });
}

/**
 * Takes no subscription, so the caller must know by other means whose reminders these are. An
 * empty list is valid and leaves that phone with none.
 */
export function checkReplaceRequest(body: unknown, now: number): Checked<Reminder[]> {
  if (!body || typeof body !== "object" || Array.isArray(body))
    return fail("The request body is not an object.");
  const b = body as Record<string, unknown>;
  if (!hasOnly(b, ["reminders"])) return fail("The request has fields other than reminders.");
  return checkReminders(b.reminders, now);
}
