// A delivery thread: makes the built requests the main thread hands it and answers with each
// outcome. Making requests costs most of a send's time, so several threads share a burst.
import { parentPort, workerData } from "node:worker_threads";
import { type AgentSettings, deliverPush, type PreparedPush, pushAgent } from "./push_delivery.ts";

const { settings, timeoutMs } = workerData as { settings: AgentSettings; timeoutMs: number };
const agent = pushAgent(settings);

parentPort?.on("message", (m: { id: number; push: PreparedPush } | "close") => {
  if (m === "close") {
    agent.destroy();
    parentPort?.close();
    return;
  }
  void deliverPush(m.push, agent, timeoutMs).then((outcome) =>
    parentPort?.postMessage({ id: m.id, outcome }),
  );
});
