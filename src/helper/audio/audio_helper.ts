// The audio player wrapper used by the detail pages of names and kalimas.

/** The states the player reports. */
export enum PlayerState {
  stopped = "stopped",
  playing = "playing",
  paused = "paused",
  completed = "completed",
  disposed = "disposed",
}

/** A single-listener stream of player states: a new listener takes over from the previous one. */
export interface PlayerStateStream {
  listen(onState: (state: PlayerState) => void): () => void;
  /** The last state reported, if any, so a redrawn control starts from it. */
  readonly latest: PlayerState | undefined;
}

export interface AudioHelper {
  /** Plays the asset at `path` (relative to "assets/") from the beginning. */
  play(path: string): Promise<void>;
  pause(): Promise<void>;
  /** Continues a paused clip where it stopped. */
  resume(): Promise<void>;
  /** Releases the player (a playing clip stops) and closes the state stream. */
  dispose(): void;
  onChnageAudioPlayerState(): PlayerStateStream;
}
