import type { Handler } from "./app.ts";

export interface RemoteConfigOptions {
  dataDir: string;
}

/** The remote configuration document; not served yet. */
export function createRemoteConfigHandler(_options: RemoteConfigOptions): Handler {
  return () => false;
}
