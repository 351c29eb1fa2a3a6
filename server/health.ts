// Health for whoever runs the server: /healthz says the process answers; /readyz says it can
// do its work (the store answers, the state folder takes files, it is not stopping), so a load
// balancer sends it requests. The answers name what is wrong in a word; the detail is logged.
import { type Handler, sendJson } from "./http.ts";
import { log } from "./log.ts";
import type { ReminderStore } from "./reminders/store.ts";
import { checkWritable, storageFault } from "./storage.ts";

export interface HealthOptions {
  stateDir: string;
  store: ReminderStore;
  stopping: () => boolean;
}

const CHECK_TIMEOUT_MS = 2000;
/** A token hash no subscription has: a cheap read by the index. */
const NO_TOKEN = "0".repeat(64);

const timedOut = (ms: number) =>
  new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no answer in ${ms} ms`)), ms).unref());

async function storeState(store: ReminderStore): Promise<string> {
  try {
    await Promise.race([store.findByToken(NO_TOKEN), timedOut(CHECK_TIMEOUT_MS)]);
    return "ok";
  } catch (e) {
    log.warn(`Readiness: the reminders store does not answer: ${String(e)}`);
    return storageFault(e)?.kind ?? "unreachable";
  }
}

async function folderState(dir: string): Promise<string> {
  const problem = await checkWritable(dir);
  if (problem === undefined) return "ok";
  log.warn(`Readiness: the state folder ${dir} is ${problem}`);
  return problem.replace(/ \(.*\)$/, "");
}

export function createHealthHandler(options: HealthOptions): Handler {
  return async (req, res, url) => {
    if (url.pathname !== "/healthz" && url.pathname !== "/readyz") return false;
    const headers = { "Cache-Control": "no-store" };
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendJson(res, 405, { error: "Method not allowed" }, { ...headers, Allow: "GET, HEAD" });
      return true;
    }
    if (url.pathname === "/healthz") {
      sendJson(res, 200, { status: "ok" }, headers);
      return true;
    }
    const [store, stateDir] = await Promise.all([storeState(options.store), folderState(options.stateDir)]);
    const stopping = options.stopping();
    const ready = store === "ok" && stateDir === "ok" && !stopping;
    sendJson(
      res,
      ready ? 200 : 503,
      { status: ready ? "ready" : stopping ? "stopping" : "not ready", store, stateDir },
      headers,
    );
    return true;
  };
}
