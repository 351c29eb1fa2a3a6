// A delivery thread: makes the built requests the main thread hands it and answers with each
// outcome. Making requests costs most of a send's time, so several threads share a burst.
import { parentPort, workerData } from "node:worker_threads";
import { type AgentSettings, type PreparedPush, PushConnections, type SendOutcome } from "./push_delivery.ts";

const { settings, timeoutMs } = workerData as { settings: AgentSettings; timeoutMs: number };
const connections = new PushConnections(settings, timeoutMs);

// Outcomes go back together, a few milliseconds' worth at a time.
let done: { id: number; outcome: SendOutcome }[] = [];
let pending = false;
const answer = (id: number, outcome: SendOutcome) => {
  done.push({ id, outcome });
  if (pending) return;
  pending = true;
  setTimeout(() => {
    pending = false;
    parentPort?.postMessage(done);
    done = [];
  }, 2);
};

export type DeliveryMessage = { warm: string[] } | { id: number; push: PreparedPush }[];

parentPort?.on("message", (m: DeliveryMessage) => {
  if ("warm" in m) {
    for (const endpoint of m.warm) connections.warm(endpoint);
    return;
  }
  for (const { id, push } of m) void connections.deliver(push).then((outcome) => answer(id, outcome));
});
