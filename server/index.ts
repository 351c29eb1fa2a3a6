/*
 * Reads the settings and starts the server with them, ending the process with status 1 if either
 * step fails. After that the first SIGINT or SIGTERM begins a graceful close, and the exit status
 * says how it went: 0 when the close succeeded, 1 when it failed.
 */
import { type RunningServer, startServer } from "./app.ts";
import { log } from "./log.ts";
import { readSettings, type Settings } from "./settings.ts";

let settings: Settings;
let running: RunningServer;
try {
  settings = readSettings();
  running = await startServer({
    port: settings.port,
    host: settings.host,
    dataDir: settings.stateDir,
    limits: settings.limits,
    databaseUrl: settings.databaseUrl,
  });
} catch (e) {
  log.fatal(`Tavimor cannot start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
log.info(`Tavimor is running at ${running.url}`);

/**
 * Shared by both signals, so a SIGTERM that follows a SIGINT also counts as the second one and
 * ends the drain at once.
 */
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) {
      log.warn(`${signal} while stopping: exiting at once`);
      process.exit(1);
    }
    stopping = true;
    log.info(`${signal}: stopping, giving requests in flight up to ${settings.drainMs} ms`);
    running.close(settings.drainMs).then(
      () => {
        log.info("Tavimor stopped");
        process.exit(0);
      },
      (e) => {
        log.error(`Stopping failed: ${String(e)}`);
        process.exit(1);
      },
    );
  });
}
