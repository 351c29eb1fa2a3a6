// One receiver of the benchmark's push fleet, over HTTP/2 as the push services speak it. It
// checks what a push service checks (a signed VAPID token for this origin, an encrypted body of
// a push's size, a TTL), takes the message with 201 and notes the time it arrived and its body,
// which the benchmark collects at the end.
import { createSecureServer } from "node:http2";
import { parentPort, workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

// The thread loads TypeScript itself.
register();
const { checkVapid } = await import("../server/reminders/mock_push_service.ts");

const received = [];
let refused = 0;
let reported = 0;
let origin = "";
// A token is verified once; the same header string is the same signature.
const tokens = new Map();
const signedFor = (header, now) => {
  const known = tokens.get(header);
  if (known !== undefined && known.exp > now) return known.ok;
  const ok = checkVapid(header, origin, now) !== undefined;
  tokens.set(header, { ok, exp: now + 60_000 });
  return ok;
};
// The core API (a stream per request) rather than the request and response objects: a receiver
// stands for a service on other machines, so it takes as little of this one as it can.
const server = createSecureServer({ key: workerData.key, cert: workerData.cert });
server.on("stream", (stream, headers) => {
  let size = 0;
  const chunks = [];
  stream.on("data", (c) => {
    size += c.length;
    chunks.push(c);
  });
  stream.on("error", () => {});
  stream.on("end", () => {
    const now = Date.now();
    const path = headers[":path"] ?? "";
    let status = 201;
    if (headers[":method"] !== "POST" || !path.startsWith("/push/")) status = 404;
    else if (!signedFor(headers.authorization, now)) status = 403;
    else if (!/^\d+$/.test(headers.ttl ?? "") || headers["content-encoding"] !== "aes128gcm") status = 400;
    else if (size === 0 || size > 4096) status = 413;
    if (status === 201) received.push([path, headers.topic, now, Buffer.concat(chunks)]);
    else refused++;
    if (!stream.destroyed) stream.respond({ ":status": status }, { endStream: true });
  });
});
server.listen(0, "127.0.0.1", () => {
  origin = `https://127.0.0.1:${server.address().port}`;
  parentPort.postMessage({ port: server.address().port });
});
const timer = setInterval(() => {
  if (received.length === reported) return;
  reported = received.length;
  parentPort.postMessage({ count: reported });
}, 50);
parentPort.on("message", (m) => {
  if (m === "collect") parentPort.postMessage({ received, refused });
  if (m === "close") {
    clearInterval(timer);
    server.close(() => parentPort.close());
  }
});
