// A stand-in for the per-ayah recitation service on 127.0.0.1, for the browser tests and the
// benchmarks: every clip it is asked for is a short silent MP3, written here frame by frame.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

// MPEG-1 Layer III, 32 kbit/s, 48 kHz, mono, no CRC: 1152 samples (24 ms) in 96 bytes a frame.
const FRAME_HEADER = [0xff, 0xfb, 0x14, 0xc0];
const FRAME_BYTES = 96;
const FRAME_SECONDS = 1152 / 48_000;

/**
 * `seconds` of silence as MP3. Side information and main data all zero say "no coefficients", which
 * every decoder plays as silence.
 */
export function silentMp3(seconds: number): Buffer {
  const frames = Math.max(1, Math.round(seconds / FRAME_SECONDS));
  const out = Buffer.alloc(frames * FRAME_BYTES);
  for (let i = 0; i < frames; i++) out.set(FRAME_HEADER, i * FRAME_BYTES);
  return out;
}

export interface RecitationStandIn {
  /** The base to pass as QURAN_AUDIO_UPSTREAM. */
  base: string;
  /** Paths asked for, in order. */
  seen: string[];
  close(): Promise<void>;
}

/** Answers <base>/<bit rate>/<edition>/<n>.mp3 with `seconds` of silence. */
export async function startRecitationStandIn(seconds = 0.4): Promise<RecitationStandIn> {
  const clip = silentMp3(seconds);
  const seen: string[] = [];
  const server = createServer((req, res) => {
    seen.push(req.url ?? "");
    if (!/^\/\d+\/[a-z.]+\/\d+\.mp3$/.test(req.url ?? "")) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": "audio/mpeg", "Content-Length": String(clip.length) });
    res.end(clip);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
