// Open connections, at most so many in all and per client, so one host cannot take every file
// descriptor. A connection over a limit is answered at once (429 for this client, 503 for the
// server) and closed, before any handler sees it.
import type { Server } from "node:http";
import type { Socket } from "node:net";
import { addressKey, isTrustedProxy, PerClient } from "./client_address.ts";
import type { Limits } from "./settings.ts";

/** How long a refused client's request is read and dropped before its connection goes. */
const REFUSED_LINGER_MS = 2000;

function refuse(socket: Socket, status: 429 | 503): void {
  const body = JSON.stringify({
    error:
      status === 429 ? "Too many connections from this address." : "The server has too many connections.",
  });
  socket.on("error", () => {});
  socket.end(
    `HTTP/1.1 ${status} ${status === 429 ? "Too Many Requests" : "Service Unavailable"}\r\n` +
      `Retry-After: ${status === 429 ? 10 : 5}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  // Closed only a while later: closing with the request unread would reset the connection,
  // and the client could lose the answer.
  setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
}

/**
 * Counts the server's connections and answers those over a limit. A trusted proxy's connections
 * count in all only: its clients are told apart by their requests. Returns whether a connection
 * was refused, so its requests are left unanswered.
 */
export function limitConnections(
  server: Server,
  limits: Pick<Limits, "connections" | "connectionsPerClient">,
): (socket: Socket) => boolean {
  const refused = new WeakSet<Socket>();
  const perClient = new PerClient();
  let open = 0;
  // Ahead of the server's own listener, so a refused connection is answered before it is read.
  server.prependListener("connection", (socket: Socket) => {
    const proxy = isTrustedProxy(socket.remoteAddress);
    const key = addressKey(socket.remoteAddress);
    const over =
      open >= limits.connections
        ? 503
        : !proxy && perClient.count(key) >= limits.connectionsPerClient
          ? 429
          : 0;
    if (over !== 0) {
      refused.add(socket);
      refuse(socket, over);
      return;
    }
    open++;
    perClient.add(key);
    socket.once("close", () => {
      open--;
      perClient.remove(key);
    });
  });
  return (socket) => refused.has(socket);
}
