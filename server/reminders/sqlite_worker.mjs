// Starts the store's thread: threads begin without the TypeScript loader of the main one.
import { register } from "tsx/esm/api";

register();
await import("./sqlite_worker.ts");
