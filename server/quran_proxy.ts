import type { Handler } from "./app.ts";

export interface QuranProxyOptions {
  dataDir: string;
}

/** The Quran services proxy; not served yet. */
export function createQuranHandler(_options: QuranProxyOptions): Handler {
  return () => false;
}
