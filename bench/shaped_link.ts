// One slow link on 127.0.0.1 in front of the server, shared by every connection through it, as a
// phone's radio link is shared by its page and its service worker. DevTools' network emulation
// throttles each of them on a link of its own, so a worker filling its cache never slows the page.
//
// Each direction has one budget of bytes a second, shared fairly: the connections with bytes
// waiting take turns of a packet each, as TCP flows through one bottleneck come out about even.
// Every byte then travels half the round trip, so a request and its answer cost one round trip
// (DevTools' latency) plus their size at the link's rate.
import { connect, createServer, type Server, type Socket } from "node:net";

export interface LinkBudget {
  /** Round trip in ms. */
  latencyMs: number;
  /** Bytes a second, server to phone. */
  downBytesPerSecond: number;
  /** Bytes a second, phone to server. */
  upBytesPerSecond: number;
}

/** DevTools' "Slow 4G", as one link. */
export const SLOW_4G_LINK: LinkBudget = {
  latencyMs: 562.5,
  downBytesPerSecond: (1.47 * 1_000_000) / 8,
  upBytesPerSecond: (0.68 * 1_000_000) / 8,
};

const PACKET = 1460;
const TICK_MS = 4;
/** Bytes a connection may hold waiting before its sender is paused (the bottleneck's buffer). */
const HOLD_HIGH = 64 * 1024;
const HOLD_LOW = 16 * 1024;

/** The bytes one connection has waiting in one direction, and where they go. */
interface Flow {
  from: Socket;
  to: Socket;
  waiting: Buffer[];
  waitingBytes: number;
  /** Slices sent but not yet arrived. */
  travelling: number;
  ended: boolean;
  closed: boolean;
}

/** One direction of the link: a rate shared by turns, then the one-way delay. */
class Direction {
  private readonly flows: Flow[] = [];
  private turn = 0;
  private credit = 0;
  private last = 0;
  private timer: NodeJS.Timeout | undefined;
  /** Bytes that have arrived at the far end. */
  delivered = 0;

  constructor(
    private readonly bytesPerSecond: number,
    private readonly delayMs: number,
  ) {}

  add(from: Socket, to: Socket): Flow {
    const flow: Flow = { from, to, waiting: [], waitingBytes: 0, travelling: 0, ended: false, closed: false };
    this.flows.push(flow);
    from.on("data", (chunk: Buffer) => {
      flow.waiting.push(chunk);
      flow.waitingBytes += chunk.length;
      if (flow.waitingBytes > HOLD_HIGH) from.pause();
      this.wake();
    });
    from.on("end", () => {
      flow.ended = true;
      this.finishIfDone(flow);
    });
    return flow;
  }

  drop(flow: Flow): void {
    flow.closed = true;
    const i = this.flows.indexOf(flow);
    if (i >= 0) this.flows.splice(i, 1);
  }

  private wake(): void {
    if (this.timer) return;
    this.last = performance.now();
    // A link that was idle starts with one packet of credit, not a burst.
    this.credit = Math.min(this.credit, PACKET);
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.tick();
  }

  private tick(): void {
    const now = performance.now();
    this.credit += ((now - this.last) * this.bytesPerSecond) / 1000;
    this.last = now;
    let busy = this.flows.filter((f) => f.waitingBytes > 0);
    while (this.credit >= 1 && busy.length > 0) {
      this.turn = (this.turn + 1) % busy.length;
      const flow = busy[this.turn]!;
      const size = Math.min(PACKET, Math.floor(this.credit), flow.waitingBytes);
      this.credit -= size;
      this.send(flow, this.take(flow, size));
      busy = busy.filter((f) => f.waitingBytes > 0);
    }
    if (busy.length === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.credit = Math.min(this.credit, PACKET);
    }
  }

  private take(flow: Flow, size: number): Buffer {
    const parts: Buffer[] = [];
    let left = size;
    while (left > 0) {
      const head = flow.waiting[0]!;
      if (head.length <= left) {
        parts.push(head);
        flow.waiting.shift();
        left -= head.length;
      } else {
        parts.push(head.subarray(0, left));
        flow.waiting[0] = head.subarray(left);
        left = 0;
      }
    }
    flow.waitingBytes -= size;
    if (flow.waitingBytes < HOLD_LOW && flow.from.isPaused()) flow.from.resume();
    return parts.length === 1 ? parts[0]! : Buffer.concat(parts);
  }

  private send(flow: Flow, bytes: Buffer): void {
    flow.travelling++;
    // Equal delays keep each connection's bytes in order.
    setTimeout(() => {
      flow.travelling--;
      if (flow.closed || flow.to.destroyed) return;
      this.delivered += bytes.length;
      flow.to.write(bytes);
      this.finishIfDone(flow);
    }, this.delayMs);
  }

  private finishIfDone(flow: Flow): void {
    if (flow.ended && flow.waitingBytes === 0 && flow.travelling === 0 && !flow.closed) flow.to.end();
  }
}

export interface ShapedLink {
  /** The address to open in the browser instead of the server's. */
  url: string;
  /** Bytes that have reached the phone so far (answers with their headers). */
  downBytes(): number;
  /** Bytes that have reached the server so far. */
  upBytes(): number;
  close(): Promise<void>;
}

/** Starts the link on a free port of 127.0.0.1, forwarding to `target` (a port on 127.0.0.1). */
export function startShapedLink(targetPort: number, budget: LinkBudget = SLOW_4G_LINK): Promise<ShapedLink> {
  const down = new Direction(budget.downBytesPerSecond, budget.latencyMs / 2);
  const up = new Direction(budget.upBytesPerSecond, budget.latencyMs / 2);
  const open = new Set<Socket>();
  // Half-open: an answer still crossing the link outlives the end of its connection's other side.
  const server: Server = createServer({ allowHalfOpen: true }, (phone) => {
    const upstream = connect({ port: targetPort, host: "127.0.0.1", allowHalfOpen: true });
    const flows = [up.add(phone, upstream), down.add(upstream, phone)];
    let closed = 0;
    const fail = () => {
      phone.destroy();
      upstream.destroy();
    };
    for (const s of [phone, upstream]) {
      open.add(s);
      s.setNoDelay(true);
      s.on("error", fail);
      s.on("close", () => {
        open.delete(s);
        if (++closed < 2) return;
        up.drop(flows[0]!);
        down.drop(flows[1]!);
      });
    }
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      if (!address || typeof address === "string") {
        fail(new Error("no port for the shaped link"));
        return;
      }
      done({
        url: `http://127.0.0.1:${address.port}`,
        downBytes: () => down.delivered,
        upBytes: () => up.delivered,
        close: () =>
          new Promise<void>((closed) => {
            for (const s of open) s.destroy();
            server.close(() => closed());
          }),
      });
    });
  });
}
