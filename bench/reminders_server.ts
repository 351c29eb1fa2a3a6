// The companion server in a process of its own for the reminders benchmark: state and (empty)
// app folders from the arguments, everything else as `npm run serve` has it.
import { startServer } from "../server/app.ts";

const [stateDir, distDir] = process.argv.slice(2);
const running = await startServer({ port: 0, dataDir: stateDir, distDir });
console.log(`running at ${running.url}`);
process.on("SIGTERM", () => void running.close().then(() => process.exit(0)));
