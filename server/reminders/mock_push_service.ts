// A push service of our own on 127.0.0.1 for tests and benchmarks: HTTPS (HTTP/2, and HTTP/1.1
// for a client without it) with a certificate made at start, subscriptions with real keys, and
// every message it takes recorded with the time on the given clock, its VAPID signature checked
// and its payload decryptable.
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  type ECDH,
  hkdfSync,
  randomBytes,
  verify,
} from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from "node:http2";
import { createServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { generate } from "selfsigned";

export interface MockSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

interface ReceivedPush {
  name: string;
  /** The clock's time when the message arrived. */
  at: number;
  ttl: number;
  topic?: string;
  urgency?: string;
  /** The VAPID public key the message was signed with, when the signature holds. */
  vapidKey?: string;
  /** "2.0" or "1.1". */
  httpVersion: string;
  body: Buffer;
}

export interface MockPushService {
  origin: string;
  /** The service's certificate, for the sender to trust. */
  ca: string;
  received: ReceivedPush[];
  subscription(name: string): MockSubscription;
  /** The statuses to answer the next messages for `name` with (201 once they run out). */
  respond(name: string, ...statuses: number[]): void;
  /** The decrypted payload of a message, parsed as JSON. */
  decrypt(push: ReceivedPush): unknown;
  waitFor(count: number, timeoutMs?: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
}

/** The signer's key of a valid `vapid t=<jwt>, k=<key>` header for `audience`, else undefined. */
export function checkVapid(header: string | undefined, audience: string, now: number): string | undefined {
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? "");
  if (!m) return undefined;
  const [head, claims, signature] = m[1].split(".");
  const key = Buffer.from(m[2], "base64url");
  const jwk = {
    kty: "EC",
    crv: "P-256",
    x: key.subarray(1, 33).toString("base64url"),
    y: key.subarray(33, 65).toString("base64url"),
  };
  let signed: boolean;
  let body: { aud?: string; exp?: number };
  try {
    signed = verify(
      "sha256",
      Buffer.from(`${head}.${claims}`),
      { key: createPublicKey({ key: jwk, format: "jwk" }), dsaEncoding: "ieee-p1363" },
      Buffer.from(signature, "base64url"),
    );
    body = JSON.parse(Buffer.from(claims, "base64url").toString("utf8"));
  } catch {
    // A key off the curve or claims that are not JSON: no valid signature.
    return undefined;
  }
  if (!signed || body.aud !== audience || !body.exp || body.exp * 1000 < now) return undefined;
  return m[2];
}

/** RFC 8291 (aes128gcm, one record) with the subscriber's private key. */
export function decryptPayload(body: Buffer, ecdh: ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idlen = body[20];
  const senderKey = body.subarray(21, 21 + idlen);
  const record = body.subarray(21 + idlen);
  const info = (text: string) => Buffer.from(`${text}\0`);
  const keyInfo = Buffer.concat([info("WebPush: info"), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync("sha256", ecdh.computeSecret(senderKey), auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, info("Content-Encoding: aes128gcm"), 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, info("Content-Encoding: nonce"), 12));
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with a 2 and then zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  return padded.subarray(0, end).toString("utf8");
}

export interface MockPushOptions {
  /** The clock that stamps each message. */
  now?: () => number;
  /** Check each message's VAPID signature (the benchmark leaves it to the tests). */
  checkSignatures?: boolean;
  /** Speak HTTP/1.1 alone, as a service without HTTP/2 would (HTTP/2 and HTTP/1.1 otherwise). */
  http1Only?: boolean;
}

export async function startMockPushService(options: MockPushOptions = {}): Promise<MockPushService> {
  const now = options.now ?? Date.now;
  const checkSignatures = options.checkSignatures ?? true;
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  });
  const received: ReceivedPush[] = [];
  const answers = new Map<string, number[]>();
  const keys = new Map<string, { ecdh: ECDH; auth: Buffer }>();
  const waiters = new Set<() => void>();
  let origin = "";

  const tls = { key: pems.private, cert: pems.cert };
  const handle = (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const name = decodeURIComponent((req.url ?? "").replace(/^\/push\//, ""));
      if (req.method !== "POST" || !keys.has(name)) return res.writeHead(404).end();
      const status = answers.get(name)?.shift() ?? 201;
      if (status === 201) {
        const at = now();
        received.push({
          name,
          at,
          ttl: Number(req.headers.ttl),
          topic: req.headers.topic as string | undefined,
          urgency: req.headers.urgency as string | undefined,
          vapidKey: checkSignatures ? checkVapid(req.headers.authorization, origin, at) : undefined,
          httpVersion: req.httpVersion,
          body: Buffer.concat(chunks),
        });
        for (const w of waiters) w();
      }
      res.writeHead(status, status === 429 ? { "retry-after": "1" } : {}).end();
    });
  };
  const server = options.http1Only
    ? createServer(tls, handle)
    : createSecureServer({ ...tls, allowHTTP1: true }, handle);
  const sockets = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    ca: pems.cert,
    received,
    subscription(name) {
      let k = keys.get(name);
      if (!k) {
        const ecdh = createECDH("prime256v1");
        ecdh.generateKeys();
        k = { ecdh, auth: randomBytes(16) };
        keys.set(name, k);
      }
      return {
        endpoint: `${origin}/push/${encodeURIComponent(name)}`,
        keys: { p256dh: k.ecdh.getPublicKey().toString("base64url"), auth: k.auth.toString("base64url") },
      };
    },
    respond(name, ...statuses) {
      answers.set(name, [...(answers.get(name) ?? []), ...statuses]);
    },
    decrypt(push) {
      const k = keys.get(push.name);
      if (!k) throw new Error(`No subscription named ${push.name}`);
      return JSON.parse(decryptPayload(push.body, k.ecdh, k.auth));
    },
    waitFor(count, timeoutMs = 10_000) {
      return new Promise((ok, fail) => {
        const check = () => {
          if (received.length < count) return;
          waiters.delete(check);
          clearTimeout(timer);
          ok(received.slice());
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          fail(new Error(`${received.length} of ${count} pushes arrived`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close: () =>
      new Promise<void>((ok) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => ok());
      }),
  };
}
