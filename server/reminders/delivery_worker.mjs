// Starts a delivery thread: threads begin without the TypeScript loader of the main one.
import { register } from "tsx/esm/api";

register();
await import("./delivery_worker.ts");
