// Fetches a list of files into a store a few at a time, each tried again a few times, with the
// progress (files and bytes) told as it goes and a cancel that stops every fetch in flight.

export interface QueueProgress {
  readonly done: number;
  readonly total: number;
  /** Bytes of the files stored so far, those already there included. */
  readonly bytes: number;
}

export type QueueResult = { state: "done" | "cancelled" | "failed"; bytes: number };

export interface QueueOptions {
  /** The store's size of a file already there, or null when it must be fetched. */
  stored(url: string): Promise<number | null>;
  /** Keeps a whole answer; resolves with its size. */
  keep(url: string, response: Response): Promise<number>;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Files fetched at once: a few, so the page's own requests still get through. */
  width?: number;
  /** Tries of one file before the download fails. */
  tries?: number;
  /** Wait before the n-th try again (ms). */
  backoffMs?: (attempt: number) => number;
  onProgress?: (p: QueueProgress) => void;
  signal?: AbortSignal;
}

const wait = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener("abort", () => {
      clearTimeout(timer);
      resolve();
    });
  });

export async function runDownloadQueue(urls: readonly string[], options: QueueOptions): Promise<QueueResult> {
  const fetchOne = options.fetch ?? ((u, init) => fetch(u, init));
  const width = options.width ?? 3;
  const tries = options.tries ?? 4;
  const backoff = options.backoffMs ?? ((n) => 1000 * 2 ** (n - 1));
  const signal = options.signal;
  let done = 0;
  let bytes = 0;
  let failed = false;
  let next = 0;
  const tell = () => options.onProgress?.({ done, total: urls.length, bytes });
  const stopped = () => failed || signal?.aborted === true;

  const one = async (url: string): Promise<number | null> => {
    for (let attempt = 1; attempt <= tries && !stopped(); attempt++) {
      try {
        const res = await fetchOne(url, { signal });
        if (res.status === 200) return await options.keep(url, res);
        // A refusal (a bad address) will not mend itself; anything else may.
        if (res.status >= 400 && res.status < 500 && res.status !== 408 && res.status !== 429) return null;
      } catch {
        // The network or the store failed; tried again below.
      }
      if (attempt < tries) await wait(backoff(attempt), signal);
    }
    return null;
  };

  const lane = async () => {
    while (next < urls.length && !stopped()) {
      const url = urls[next++]!;
      const size = (await options.stored(url)) ?? (await one(url));
      if (signal?.aborted) return;
      if (size === null) {
        failed = true;
        return;
      }
      done++;
      bytes += size;
      tell();
    }
  };
  tell();
  await Promise.all(Array.from({ length: Math.min(width, urls.length) }, lane));
  const state = signal?.aborted ? "cancelled" : failed ? "failed" : "done";
  return { state, bytes };
}
