// A stand-in for the per-ayah recitation service on 127.0.0.1, for the browser tests and the
// benchmarks: every clip it is asked for is a short silent MP3, written here frame by frame.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

// MPEG-1 Layer III at 48 kHz, mono, no CRC: 1152 samples (24 ms) a frame, 144 * rate / 48000 bytes.
const BITRATE_INDEX: Readonly<Record<number, number>> = { 32: 1, 64: 5, 128: 9 };
const FRAME_SECONDS = 1152 / 48_000;

/**
 * `seconds` of silence as MP3 at `kbps`. Side information and main data all zero say "no
 * coefficients", which every decoder plays as silence.
 */
export function silentMp3(seconds: number, kbps: 32 | 64 | 128 = 32): Buffer {
  const frameBytes = (144 * kbps * 1000) / 48_000;
  const header = [0xff, 0xfb, (BITRATE_INDEX[kbps]! << 4) | 0x04, 0xc0];
  const frames = Math.max(1, Math.round(seconds / FRAME_SECONDS));
  const out = Buffer.alloc(frames * frameBytes);
  for (let i = 0; i < frames; i++) out.set(header, i * frameBytes);
  return out;
}

export interface RecitationStandIn {
  /** The base to pass as QURAN_AUDIO_UPSTREAM. */
  base: string;
  /** Paths asked for, in order. */
  seen: string[];
  close(): Promise<void>;
}

/** Answers <base>/<bit rate>/<edition>/<n>.mp3 with `seconds` of silence at `kbps`. */
export async function startRecitationStandIn(
  seconds = 0.4,
  kbps: 32 | 64 | 128 = 32,
): Promise<RecitationStandIn> {
  const clip = silentMp3(seconds, kbps);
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
