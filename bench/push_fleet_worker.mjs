// One receiver of the benchmark's push fleet: HTTP/2 (and HTTP/1.1 for a client without it),
// takes every message with 201 and notes the time it arrived, which the benchmark collects at the end.
import { createSecureServer } from "node:http2";
import { parentPort, workerData } from "node:worker_threads";

const received = [];
let reported = 0;
const server = createSecureServer(
  { key: workerData.key, cert: workerData.cert, allowHTTP1: true },
  (req, res) => {
    req.resume();
    req.on("end", () => {
      received.push([req.url, req.headers.topic, Date.now()]);
      res.writeHead(201).end();
    });
  },
);
server.listen(0, "127.0.0.1", () => parentPort.postMessage({ port: server.address().port }));
const timer = setInterval(() => {
  if (received.length === reported) return;
  reported = received.length;
  parentPort.postMessage({ count: reported });
}, 50);
parentPort.on("message", (m) => {
  if (m === "collect") parentPort.postMessage({ received });
  if (m === "close") {
    clearInterval(timer);
    server.close(() => parentPort.close());
  }
});
