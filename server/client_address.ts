// Who a request comes from, for limits per client: the connection's address, an IPv6 client
// counted by its /64 (one household or phone is given a whole /64).
import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";

/** The eight groups of an IPv6 address, as numbers. */
function ipv6Groups(address: string): number[] {
  const [head, tail = ""] = address.split("::");
  const part = (s: string) => (s ? s.split(":") : []);
  let left = part(head);
  let right = part(tail);
  // An IPv4 ending takes two groups.
  const lastOf = (list: string[]) => list.at(-1) ?? "";
  const v4 = (list: string[]) => {
    const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(lastOf(list));
    if (!m) return list;
    const [a, b, c, d] = m.slice(1).map(Number);
    return [...list.slice(0, -1), ((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
  };
  if (address.includes("::")) right = v4(right);
  else left = v4(left);
  const fill = Array(8 - left.length - right.length).fill("0");
  return [...left, ...fill, ...right].map((g) => Number.parseInt(g, 16));
}

export function clientKey(req: IncomingMessage): string {
  const address = (req.socket.remoteAddress ?? "").replace(/%.*$/, "");
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(":")}::/64`;
}
