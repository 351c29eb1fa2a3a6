import { startServer } from "./app.ts";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";

const running = await startServer({
  port,
  host,
  dataDir: process.env.SERVER_STATE_DIR || undefined,
  databaseUrl: process.env.DATABASE_URL || undefined,
});
console.log(`Tavimor is running at ${running.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
