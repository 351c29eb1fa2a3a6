// AudioHelper over one HTMLAudioElement.
import { type AudioHelper, PlayerState, type PlayerStateStream } from "./audio_helper";

/** The part of HTMLAudioElement the wrapper uses; tests hand in a fake. */
export interface MediaPlayer extends EventTarget {
  src: string;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

/**
 * URL of an asset clip. Clip paths come from data files, so only plain relative paths
 * inside the asset folder are accepted.
 */
export function assetAudioUrl(path: string): string {
  // Splitting first lets empty and dot segments be found wherever they stand: "a//b.mp3" gives
  // "a", "" and "b.mp3", and the empty middle one refuses the path.
  const segments = path.split("/");
  if (
    path === "" ||
    path.includes("\\") ||
    path.includes(":") ||
    path.startsWith("/") ||
    segments.some((s) => s === "" || s === "." || s === "..")
  ) {
    throw new Error(`Not an asset path: ${path}`);
  }
  // Encoding each segment by itself keeps the slashes between them, while a space becomes %20 and
  // a literal percent sign becomes %25.
  return `/assets/${segments.map(encodeURIComponent).join("/")}`;
}

class StateController implements PlayerStateStream {
  private listener: ((s: PlayerState) => void) | null = null;
  closed = false;
  latest: PlayerState | undefined;

  add(state: PlayerState): void {
    if (this.closed) return;
    // Stored even when nobody listens, and before the listener is called, so a control drawn later
    // can start from it.
    this.latest = state;
    this.listener?.(state);
  }

  listen(onState: (state: PlayerState) => void): () => void {
    this.listener = onState;
    return () => {
      // A late cleanup must not cut off its successor: if A listens, then B, then A's cleanup
      // runs, the slot holds B and stays as it is.
      if (this.listener === onState) this.listener = null;
    };
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

export class AudioHelperImpl implements AudioHelper {
  private player: MediaPlayer | null = null;
  private readonly controller = new StateController();
  /**
   * Turns true at the first request for the stream. Until then the element gets no listeners, and
   * its events leave no latest state.
   */
  private forwarding = false;
  private disposed = false;

  constructor(private readonly createPlayer: () => MediaPlayer = () => new Audio()) {}

  private get audio(): MediaPlayer {
    if (this.disposed) throw new Error("Audio player disposed");
    this.player ??= this.createPlayer();
    if (this.forwarding) this.attach(this.player);
    return this.player;
  }

  /**
   * Elements that already have their listeners. The audio getter calls attach on each play, and
   * without this set one event would be reported several times.
   */
  private attached = new WeakSet<MediaPlayer>();

  private attach(p: MediaPlayer): void {
    if (this.attached.has(p)) return;
    this.attached.add(p);
    p.addEventListener("playing", () => this.controller.add(PlayerState.playing));
    // The element also pauses when a clip ends; that is reported as completed.
    p.addEventListener("pause", () => {
      if (!p.ended) this.controller.add(PlayerState.paused);
    });
    p.addEventListener("ended", () => this.controller.add(PlayerState.completed));
    p.addEventListener("error", () => this.controller.add(PlayerState.stopped));
  }

  async play(path: string): Promise<void> {
    // Checked before the player is touched, so a refused path leaves the current clip playing.
    const url = assetAudioUrl(path);
    const a = this.audio;
    a.src = url;
    await a.play();
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  async resume(): Promise<void> {
    // Reads the field and not the getter, so resuming before the first play or after dispose does
    // nothing instead of throwing.
    if (this.player?.paused && this.player.src) await this.player.play();
  }

  dispose(): void {
    if (this.disposed) return;
    // Has to precede close, since a closed controller drops whatever is added. The pause further
    // down comes after it, so no paused state follows disposed.
    this.controller.add(PlayerState.disposed);
    this.controller.close();
    this.disposed = true;
    const p = this.player;
    this.player = null;
    if (p) {
      p.pause();
      // Dropping the source ends the download and frees the decoder.
      p.removeAttribute("src");
      // Removing the attribute does not unload the clip by itself; load makes the element notice
      // that its source is gone.
      p.load();
    }
  }

  onChnageAudioPlayerState(): PlayerStateStream {
    this.forwarding = true;
    if (this.player) this.attach(this.player);
    return this.controller;
  }
}
