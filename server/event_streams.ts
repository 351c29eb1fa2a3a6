// Every open event stream of the server, whatever it follows: at most so many in all and per
// client, each closed after a while with nothing to send (the app reconnects, and is sent the
// current state), a comment now and then so proxies keep an idle one open, and all of them
// closed at once when the server stops.
import type { IncomingMessage, ServerResponse } from "node:http";
import { clientKey, PerClient } from "./client_address.ts";
import { sendOverLimit } from "./http.ts";
import type { Limits } from "./settings.ts";

type StreamLimits = Pick<
  Limits,
  "eventStreams" | "eventStreamsPerClient" | "eventStreamIdleMs" | "eventStreamHeartbeatMs"
>;

export interface EventStream {
  /** Writes an event; the stream's idle time starts again. */
  send(text: string): void;
}

/** A client that reads no more than this behind is dropped rather than buffered for. */
const MAX_UNREAD_BYTES = 64 * 1024;

export interface EventStreams {
  /**
   * Answers 429 or 503 and returns true when a stream for `req` would be over a limit now, so
   * a refused client costs no work beyond this.
   */
  refuse(req: IncomingMessage, res: ServerResponse): boolean;
  /**
   * Opens an event stream answering `req` and writes `first`, or answers 429 or 503 over a
   * limit and returns null. `onClose` runs once when the stream ends, however it ends.
   */
  open(req: IncomingMessage, res: ServerResponse, first: string, onClose: () => void): EventStream | null;
  /** Ends every stream and refuses new ones (the server is stopping). */
  closeAll(): void;
  readonly size: number;
}

export function createEventStreams(limits: StreamLimits): EventStreams {
  const open = new Set<ServerResponse>();
  const perClient = new PerClient();
  let heartbeat: NodeJS.Timeout | null = null;
  let closing = false;

  const write = (res: ServerResponse, text: string) => {
    if (res.writableLength > MAX_UNREAD_BYTES) res.destroy();
    else res.write(text);
  };

  function end(res: ServerResponse): void {
    res.end();
    // Not kept alive for another request: the client reconnects on a connection of its own.
    res.socket?.end();
  }

  /** The client's key when it may open a stream now; else the refusal is sent and null returned. */
  function admit(req: IncomingMessage, res: ServerResponse): string | null {
    if (closing) {
      sendOverLimit(res, 503, 5, "The server is restarting.");
      return null;
    }
    if (open.size >= limits.eventStreams) {
      sendOverLimit(res, 503, 30, "The server has too many open event streams.");
      return null;
    }
    const key = clientKey(req);
    if (perClient.count(key) >= limits.eventStreamsPerClient) {
      sendOverLimit(res, 429, 60, "Too many open event streams from this address.");
      return null;
    }
    return key;
  }

  return {
    get size() {
      return open.size;
    },

    refuse: (req, res) => admit(req, res) === null,

    open(req, res, first, onClose) {
      const key = admit(req, res);
      if (key === null) return null;
      perClient.add(key);
      open.add(res);
      res.writeHead(200, {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-cache, no-transform",
        Connection: "keep-alive",
        "X-Accel-Buffering": "no",
      });
      res.write(first);
      const idle = setTimeout(() => end(res), limits.eventStreamIdleMs);
      idle.unref();
      heartbeat ??= setInterval(() => {
        for (const r of open) write(r, ": keep-alive\n\n");
      }, limits.eventStreamHeartbeatMs).unref();
      res.once("close", () => {
        clearTimeout(idle);
        open.delete(res);
        perClient.remove(key);
        if (open.size === 0 && heartbeat) {
          clearInterval(heartbeat);
          heartbeat = null;
        }
        onClose();
      });
      return {
        send(text) {
          idle.refresh();
          write(res, text);
        },
      };
    },

    closeAll() {
      closing = true;
      for (const res of [...open]) end(res);
    },
  };
}
