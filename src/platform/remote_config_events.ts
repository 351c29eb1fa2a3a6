// Following the remote configuration's updates: server-sent events read over a fetch stream
// (works in browsers and in Node, which has no EventSource), and while the stream is unavailable
// a conditional request now and then. Loaded when the first listener subscribes.

export interface ServerSentEvent {
  event: string;
  data: string;
  id?: string;
}

/** What the follower needs of the client. */
export interface UpdateSource {
  eventsUrl: string;
  fetch: typeof fetch;
  /** Wait between conditional requests while the event stream is unavailable. */
  pollIntervalMs: number;
  /** Wait before reconnecting after the event stream ended. */
  reconnectDelayMs: number;
  onEvent(ev: ServerSentEvent): void;
  /** A conditional request, reporting a change; never fails. */
  poll(): Promise<void>;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((done) => {
    const id = setTimeout(finish, ms);
    function finish() {
      clearTimeout(id);
      signal.removeEventListener("abort", finish);
      done();
    }
    signal.addEventListener("abort", finish);
  });
}

/** Follows the event stream until `signal` aborts, polling while it is down. */
export async function followUpdates(client: UpdateSource, signal: AbortSignal): Promise<void> {
  while (!signal.aborted) {
    let connected = false;
    try {
      const res = await client.fetch(client.eventsUrl, {
        headers: { Accept: "text/event-stream" },
        signal,
      });
      const type = res.headers.get("Content-Type") ?? "";
      if (!res.ok || !res.body || !type.includes("text/event-stream")) {
        await res.body?.cancel().catch(() => {});
        throw new Error(`Remote configuration events unavailable: HTTP ${res.status}`);
      }
      connected = true;
      await readServerSentEvents(res.body, client.onEvent, signal);
    } catch {
      // Handled below: poll, then try the stream again.
    }
    if (signal.aborted) return;
    if (!connected) await client.poll();
    if (signal.aborted) return;
    await sleep(connected ? client.reconnectDelayMs : client.pollIntervalMs, signal);
  }
}

/** Reads a text/event-stream body, calling `onEvent` for each complete event. */
export async function readServerSentEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (ev: ServerSentEvent) => void,
  signal?: AbortSignal,
): Promise<void> {
  const reader = body.getReader();
  const cancel = () => void reader.cancel().catch(() => {});
  signal?.addEventListener("abort", cancel);
  const decoder = new TextDecoder();
  let buffer = "";
  let data: string[] = [];
  let event = "";
  let id: string | undefined;
  const line = (text: string) => {
    if (text === "") {
      if (data.length > 0) onEvent({ event: event || "message", data: data.join("\n"), id });
      data = [];
      event = "";
      return;
    }
    if (text.startsWith(":")) return;
    const colon = text.indexOf(":");
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? "" : text.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "data") data.push(value);
    else if (field === "event") event = value;
    else if (field === "id" && !value.includes("\0")) id = value;
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      for (;;) {
        const at = buffer.search(/[\r\n]/);
        if (at < 0) break;
        // A CR at the very end may be the first half of a CRLF still on its way.
        if (buffer[at] === "\r" && at === buffer.length - 1) break;
        const eol = buffer[at] === "\r" && buffer[at + 1] === "\n" ? 2 : 1;
        line(buffer.slice(0, at));
        buffer = buffer.slice(at + eol);
      }
    }
  } finally {
    signal?.removeEventListener("abort", cancel);
  }
}
