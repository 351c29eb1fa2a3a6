/*
 * Drives AudioHelperImpl with a fake media element and checks the states that reach a listener,
 * then checks which clip paths assetAudioUrl accepts. The fake changes its own flags and fires
 * events as it is played, paused or finished; the helper turns those events into states, which
 * setup collects in an array. Each test awaits play before it inspects the result, because the
 * fake fires its event inside that call.
 */
import { describe, expect, test } from "vitest";
import { PlayerState } from "./audio_helper";
import { AudioHelperImpl, assetAudioUrl, type MediaPlayer } from "./audio_helper_impl";

/** A media element stand-in that fires the events a browser fires. */
class FakePlayer extends EventTarget implements MediaPlayer {
  src = "";
  paused = true;
  ended = false;
  currentTime = 0;
  loads = 0;
  failNextPlay: Error | null = null;
  async play(): Promise<void> {
    // The throw comes before the flags change or an event fires, so a failed start leaves the
    // element paused and gives the helper nothing to report.
    if (this.failNextPlay) throw this.failNextPlay;
    if (this.ended) this.currentTime = 0;
    this.paused = false;
    this.ended = false;
    this.dispatchEvent(new Event("playing"));
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  }
  load(): void {
    this.loads++;
    this.currentTime = 0;
  }
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
  /** The clip plays to its end: the element pauses, then reports the end. */
  finish(): void {
    // Must be set before the pause event goes out: the helper's pause listener reads it to tell
    // the end of a clip from a real pause. Set later, paused would be reported ahead of completed.
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
    this.dispatchEvent(new Event("ended"));
  }
}

function setup() {
  const player = new FakePlayer();
  const audio = new AudioHelperImpl(() => player);
  const states: PlayerState[] = [];
  audio.onChnageAudioPlayerState().listen((s) => states.push(s));
  return { player, audio, states };
}

describe("AudioHelperImpl", () => {
  test("reports playing, paused, playing again on resume, and completed at the end", async () => {
    const { player, audio, states } = setup();
    await audio.play("allah_names_audios/7.mp3");
    expect(player.src).toBe("/assets/allah_names_audios/7.mp3");
    player.currentTime = 1.5;
    await audio.pause();
    await audio.resume();
    expect(player.currentTime).toBe(1.5);
    player.finish();
    expect(states).toEqual([
      PlayerState.playing,
      PlayerState.paused,
      PlayerState.playing,
      PlayerState.completed,
    ]);
  });

  test("dispose stops a playing clip, reports disposed once and closes the stream", async () => {
    const { player, audio, states } = setup();
    await audio.play("kalimas/1.mp3");
    audio.dispose();
    expect(player.paused).toBe(true);
    expect(player.src).toBe("");
    expect(states).toEqual([PlayerState.playing, PlayerState.disposed]);
    // The element keeps its listeners after dispose, so this event still reaches the controller,
    // which drops it because it is closed.
    player.dispatchEvent(new Event("playing"));
    audio.dispose();
    expect(states).toHaveLength(2);
    // The path is valid, so the rejection comes from the disposed check and not from
    // assetAudioUrl.
    await expect(audio.play("kalimas/1.mp3")).rejects.toThrow();
  });

  test("a clip that fails to start rejects play and reports no playing state", async () => {
    const { player, audio, states } = setup();
    player.failNextPlay = new Error("NotSupportedError");
    await expect(audio.play("allah_names_audios/1.mp3")).rejects.toThrow("NotSupportedError");
    expect(states).toEqual([]);
  });

  test("a new listener takes over the stream and starts from the last state", async () => {
    const { audio, states } = setup();
    await audio.play("a.mp3");
    const stream = audio.onChnageAudioPlayerState();
    expect(stream.latest).toBe(PlayerState.playing);
    const later: PlayerState[] = [];
    stream.listen((s) => later.push(s));
    await audio.pause();
    // The first listener keeps only what it got before the takeover; the pause goes to the new one
    // alone.
    expect(states).toEqual([PlayerState.playing]);
    expect(later).toEqual([PlayerState.paused]);
  });
});

describe("assetAudioUrl", () => {
  test.each([
    ["allah_names_audios/99.mp3", "/assets/allah_names_audios/99.mp3"],
    ["kalimas/first kalima.mp3", "/assets/kalimas/first%20kalima.mp3"],
  ])("%s is served from %s", (path, url) => {
    expect(assetAudioUrl(path)).toBe(url);
  });

  test.each([
    "",
    "/etc/passwd",
    "../secret.mp3",
    "a/../../b.mp3",
    "https://x.example/a.mp3",
    "a\\b.mp3",
    "a//b.mp3",
  ])("%j is refused", (path) => {
    expect(() => assetAudioUrl(path)).toThrow("Not an asset path");
  });
});
