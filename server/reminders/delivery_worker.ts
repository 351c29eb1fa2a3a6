// A delivery thread: makes the built requests the main thread hands it and answers with each
// outcome. Making requests costs most of a send's time, so several threads share a burst.
import { parentPort, workerData } from "node:worker_threads";
import {
  type AgentSettings,
  deliverPush,
  type PreparedPush,
  pushAgent,
  type SendOutcome,
} from "./push_delivery.ts";

const { settings, timeoutMs } = workerData as { settings: AgentSettings; timeoutMs: number };
const agent = pushAgent(settings);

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

parentPort?.on("message", (batch: { id: number; push: PreparedPush }[]) => {
  for (const m of batch) void deliverPush(m.push, agent, timeoutMs).then((outcome) => answer(m.id, outcome));
});
