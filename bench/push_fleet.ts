// Push services for the benchmark: several receivers on 127.0.0.1, each in a thread of its own,
// so that the server under test, not the receivers, sets the pace. Each checks what a push
// service checks and refuses what it would refuse.
import { createECDH, randomBytes } from "node:crypto";
import { Worker } from "node:worker_threads";
import { generate } from "selfsigned";
import { decryptPayload } from "../server/reminders/mock_push_service";

interface FleetPush {
  name: string;
  topic: string;
  at: number;
  body: Uint8Array;
}

export interface PushFleet {
  ca: string;
  subscription(index: number): { endpoint: string; keys: { p256dh: string; auth: string } };
  waitFor(count: number, timeoutMs: number): Promise<void>;
  /** How many messages have arrived so far (counted every 50 ms). */
  arrived(): number;
  /** The payload of a message that arrived, parsed as JSON. */
  decrypt(push: FleetPush): unknown;
  /** What arrived, and how many messages the receivers refused. */
  collect(): Promise<{ pushes: FleetPush[]; refused: number }>;
  close(): Promise<void>;
}

export async function startPushFleet(size: number): Promise<PushFleet> {
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  });
  const counts = new Array<number>(size).fill(0);
  let onCount = () => {};
  const receivers = await Promise.all(
    Array.from({ length: size }, (_, i) => {
      const worker = new Worker(new URL("./push_fleet_worker.mjs", import.meta.url), {
        workerData: { key: pems.private, cert: pems.cert },
      });
      return new Promise<{ worker: Worker; port: number }>((ok) => {
        worker.on("message", (m: { port?: number; count?: number }) => {
          if (m.port) ok({ worker, port: m.port });
          if (m.count !== undefined) {
            counts[i] = m.count;
            onCount();
          }
        });
      });
    }),
  );
  // One key pair serves every subscription: only the server's work is measured.
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const keys = { p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") };
  return {
    ca: pems.cert,
    subscription: (index) => ({
      endpoint: `https://127.0.0.1:${receivers[index % size].port}/push/${index}`,
      keys,
    }),
    arrived: () => counts.reduce((a, b) => a + b),
    decrypt: (push) => JSON.parse(decryptPayload(Buffer.from(push.body), ecdh, auth)),
    waitFor: (count, timeoutMs) =>
      new Promise((ok, fail) => {
        const timer = setTimeout(
          () => fail(new Error(`${counts.reduce((a, b) => a + b)} of ${count} arrived`)),
          timeoutMs,
        );
        onCount = () => {
          if (counts.reduce((a, b) => a + b) < count) return;
          clearTimeout(timer);
          ok();
        };
        onCount();
      }),
    collect: async () => {
      const all = await Promise.all(
        receivers.map(
          ({ worker }) =>
            new Promise<{ received: [string, string, number, Uint8Array][]; refused: number }>((ok) => {
              const listen = (m: { received?: [string, string, number, Uint8Array][]; refused?: number }) => {
                if (!m.received) return;
                worker.off("message", listen);
                ok({ received: m.received, refused: m.refused ?? 0 });
              };
              worker.on("message", listen);
              worker.postMessage("collect");
            }),
        ),
      );
      return {
        pushes: all
          .flatMap((r) => r.received)
          .map(([url, topic, at, body]) => ({ name: url.replace("/push/", ""), topic, at, body })),
        refused: all.reduce((n, r) => n + r.refused, 0),
      };
    },
    close: async () => {
      await Promise.all(
        receivers.map(({ worker }) => {
          worker.postMessage("close");
          return new Promise((ok) => worker.once("exit", ok));
        }),
      );
    },
  };
}
