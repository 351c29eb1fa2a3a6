// @vitest-environment node
import type { IncomingMessage } from "node:http";
import { afterEach, describe, expect, test, vi } from "vitest";
import { clientKey, parseTrustedProxies } from "./client_address.ts";

/**
 * Holds just the two things these cases vary, the socket's address and the forwarded header, hence
 * the cast through unknown. With no second argument the header is absent altogether.
 */
const request = (remoteAddress: string | undefined, forwarded?: string) =>
  ({
    socket: { remoteAddress },
    headers: forwarded === undefined ? {} : { "x-forwarded-for": forwarded },
  }) as unknown as IncomingMessage;

// The stub changes the environment of the whole test process, so it is undone before the next case
// runs.
afterEach(() => vi.unstubAllEnvs());

describe("the client a request counts against", () => {
  // The short form shows the filling of "::": 2001:db8::1 has two groups before it and one after,
  // five zeros make eight, and the first four give 2001:db8:0:0.
  test.each([
    ["an IPv4 peer", request("203.0.113.5"), "203.0.113.5"],
    ["an IPv4 peer on an IPv6 socket", request("::ffff:203.0.113.5"), "203.0.113.5"],
    ["an IPv6 peer, by its /64", request("2001:db8:1:2:3:4:5:6"), "2001:db8:1:2::/64"],
    ["another address of the same /64", request("2001:db8:1:2:ffff::1"), "2001:db8:1:2::/64"],
    ["a /64 written short", request("2001:db8::1"), "2001:db8:0:0::/64"],
    ["a peer with no address (gone)", request(undefined), "unknown"],
    ["a forwarded address from a peer not trusted", request("203.0.113.5", "198.51.100.1"), "203.0.113.5"],
  ])("%s", (_name, req, key) => {
    expect(clientKey(req)).toBe(key);
  });

  test.each([
    ["the address the proxy forwarded", request("10.0.0.2", "198.51.100.1"), "198.51.100.1"],
    [
      "the nearest address past every trusted hop",
      request("10.0.0.2", "1.1.1.1, 198.51.100.1, 10.0.0.9"),
      "198.51.100.1",
    ],
    ["a forwarded address with its port", request("10.0.0.2", "198.51.100.1:5555"), "198.51.100.1"],
    [
      "a forwarded IPv6 address, bracketed with a port",
      request("::1", "[2001:db8:7:8::1]:443"),
      "2001:db8:7:8::/64",
    ],
    ["the proxy itself when it forwards nothing", request("10.0.0.2"), "10.0.0.2"],
    ["the proxy itself when what it forwards is no address", request("10.0.0.2", "unknown"), "10.0.0.2"],
    ["a trusted IPv4 proxy on an IPv6 socket", request("::ffff:10.0.0.2", "198.51.100.1"), "198.51.100.1"],
  ])("behind TRUSTED_PROXIES: %s", (_name, req, key) => {
    // Set after the module was imported, so these cases hold only if the setting is read when a
    // request is judged.
    vi.stubEnv("TRUSTED_PROXIES", "10.0.0.0/8, ::1");
    expect(clientKey(req)).toBe(key);
  });

  test.each(["10.0.0.0/33", "proxy.example.com", "10.0.0.1/8/2", "::1/129", "10.0.0.0/x"])(
    "TRUSTED_PROXIES with %s is refused, naming the entry",
    (entry) => {
      // A valid entry comes first, so the message has to single out the bad one, such as a /33
      // where IPv4 has 32 bits.
      expect(() => parseTrustedProxies(`127.0.0.1, ${entry}`)).toThrow(`"${entry}"`);
    },
  );
});
