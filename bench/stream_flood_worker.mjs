// One client asking the server for many event streams, in waves, from a thread of its own so
// the benchmark's page requests are timed apart from its work. Streams it is given stay open
// until the thread ends; it reports the status of every ask.

import { parentPort, workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
const { askStream } = await import("../server/test_support.ts");

const { url, from, count, wave } = workerData;
const statuses = [];
for (let i = 0; i < count; i += wave) {
  const outcomes = await Promise.all(
    Array.from({ length: Math.min(wave, count - i) }, () => askStream(url, from)),
  );
  statuses.push(...outcomes.map((o) => o.status));
}
parentPort.postMessage(statuses);
