// Who a request comes from, for the per-client limits: the connection's address, an IPv6 client
// counted by its /64 (one subscriber's network, where it may pick any address), and the address
// a proxy forwarded only when the connection comes from a proxy the operator trusts
// (TRUSTED_PROXIES); anyone else could write any X-Forwarded-For.
import type { IncomingMessage } from "node:http";
import { BlockList, isIP } from "node:net";

/** The eight 16-bit groups of an IPv6 address (valid, as `isIP` says), a trailing IPv4 part included. */
function ipv6Groups(address: string): number[] {
  let text = address.replace(/%.*$/, "");
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split("::") as [string, string | undefined];
  const before = head ? head.split(":") : [];
  const after = tail ? tail.split(":") : [];
  const zeros = tail === undefined ? [] : Array<string>(8 - before.length - after.length).fill("0");
  return [...before, ...zeros, ...after].map((g) => Number.parseInt(g, 16));
}

/** An address as compared: brackets and zone dropped, an IPv4-mapped IPv6 address as IPv4. */
function plainAddress(address: string): string {
  const a = address.replace(/^\[|\]$/g, "");
  if (isIP(a) !== 6) return a;
  const g = ipv6Groups(a);
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff)
    return `${g[6]! >> 8}.${g[6]! & 255}.${g[7]! >> 8}.${g[7]! & 255}`;
  return a.replace(/%.*$/, "");
}

/** The key one client's requests share: its IPv4 address, or its IPv6 /64. */
export function addressKey(address: string | undefined): string {
  const a = plainAddress(address ?? "");
  const family = isIP(a);
  if (family === 4) return a;
  if (family === 6)
    return `${ipv6Groups(a)
      .slice(0, 4)
      .map((g) => g.toString(16))
      .join(":")}::/64`;
  return "unknown";
}

/** A list of addresses and address/prefix ranges, comma-separated; throws naming a bad entry. */
export function parseTrustedProxies(text: string | undefined): BlockList {
  const list = new BlockList();
  for (const entry of (text ?? "")
    .split(",")
    .map((e) => e.trim())
    .filter(Boolean)) {
    const [address = "", prefix, extra] = entry.split("/");
    const plain = plainAddress(address);
    const family = isIP(plain);
    const bits = prefix === undefined ? undefined : Number(prefix);
    const maxBits = family === 4 ? 32 : 128;
    if (
      family === 0 ||
      extra !== undefined ||
      (bits !== undefined && !(/^\d+$/.test(prefix!) && bits <= maxBits))
    )
      throw new Error(`TRUSTED_PROXIES: "${entry}" is no address or address/prefix.`);
    const type = family === 4 ? "ipv4" : "ipv6";
    if (bits === undefined) list.addAddress(plain, type);
    else list.addSubnet(plain, bits, type);
  }
  return list;
}

let trusted: { text: string | undefined; list: BlockList } | null = null;

/** Whether a connection's address is one of the operator's proxies (TRUSTED_PROXIES). */
export function isTrustedProxy(address: string | undefined): boolean {
  const text = process.env.TRUSTED_PROXIES;
  // Without proxies, as most of the time, no address is looked up.
  if (!text?.trim()) return false;
  if (!trusted || trusted.text !== text) trusted = { text, list: parseTrustedProxies(text) };
  const { list } = trusted;
  const a = plainAddress(address ?? "");
  const family = isIP(a);
  return family !== 0 && list.check(a, family === 4 ? "ipv4" : "ipv6");
}

/** One X-Forwarded-For entry as an address: a port or brackets a proxy may add are dropped. */
function forwardedAddress(entry: string): string {
  const e = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(e);
  if (bracketed) return plainAddress(bracketed[1]!);
  const withPort = /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(e);
  return plainAddress(withPort ? withPort[1]! : e);
}

/**
 * The client a request counts against. Behind trusted proxies, the forwarded list is read from
 * the right (the hop nearest this server) past every trusted proxy: the first other address is
 * the client, as the last trusted proxy saw it.
 */
export function clientKey(req: IncomingMessage): string {
  let client = req.socket.remoteAddress;
  if (!isTrustedProxy(client)) return addressKey(client);
  const header = req.headers["x-forwarded-for"];
  const hops = (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",");
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = forwardedAddress(hops[i]!);
    if (isIP(hop) === 0) break;
    client = hop;
    if (!isTrustedProxy(hop)) break;
  }
  return addressKey(client);
}

/** Counts of what each client holds open, forgetting a client once it holds nothing. */
export class PerClient {
  private readonly counts = new Map<string, number>();

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string): void {
    this.counts.set(key, this.count(key) + 1);
  }

  remove(key: string): void {
    const left = this.count(key) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}
