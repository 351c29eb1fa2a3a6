// A stand-in for the public recitation service on 127.0.0.1: every "<bit rate>/<edition>/<n>.mp3"
// answers a small real MP3 (one of the app's own clips), so the server's recitation proxy has an
// upstream to forward in the end-to-end tests. The server reads QURAN_AUDIO_UPSTREAM at start.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

export interface RecitationStandIn {
  /** The base to give QURAN_AUDIO_UPSTREAM. */
  url: string;
  /** Paths asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

const CLIP = join(import.meta.dirname, "..", "public", "assets", "allah_names_audios", "1.mp3");

export async function startRecitationStandIn(): Promise<RecitationStandIn> {
  const clip = readFileSync(CLIP);
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? "/";
    requests.push(path);
    if (req.method !== "GET" || !/^\/\d+\/[\w.]+\/\d+\.mp3$/.test(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": "audio/mpeg", "Content-Length": clip.length }).end(clip);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
