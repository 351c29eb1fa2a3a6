/*
 * Renders AudioPlayButton over a fake audio helper and checks its label, the helper call a tap
 * makes, and what the reader is told when a clip fails to start. Tests push states through the
 * fake's report method, which stands in for the player's events, and read back the calls it
 * recorded. The fake never reports a state on its own, so a successful or failed play leaves the
 * button as it was.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, test, vi } from "vitest";
import { messages } from "../../platform/overlay";
import { type AudioHelper, PlayerState, type PlayerStateStream } from "./audio_helper";
import { AudioPlayButton } from "./audio_play_button";

class FakeAudio implements AudioHelper {
  calls: string[] = [];
  private listener: ((s: PlayerState) => void) | null = null;
  latest: PlayerState | undefined;
  failPlay: Error | null = null;
  report(s: PlayerState) {
    this.latest = s;
    this.listener?.(s);
  }
  async play(path: string) {
    this.calls.push(`play ${path}`);
    if (this.failPlay) throw this.failPlay;
  }
  async pause() {
    this.calls.push("pause");
  }
  async resume() {
    this.calls.push("resume");
  }
  dispose() {}
  onChnageAudioPlayerState(): PlayerStateStream {
    // The latest value is copied when the stream is requested, so a state reported after rendering
    // reaches the button only through its listener.
    return {
      listen: (cb) => {
        this.listener = cb;
        return () => {
          this.listener = null;
        };
      },
      latest: this.latest,
    };
  }
}

describe("AudioPlayButton", () => {
  // The first row reports nothing, so the button starts from an undefined state. Only paused leads
  // to resume; completed and stopped play the clip from its path again.
  test.each([
    [undefined, "Play", "play allah_names_audios/3.mp3"],
    [PlayerState.playing, "Pause", "pause"],
    [PlayerState.paused, "Play", "resume"],
    [PlayerState.completed, "Play", "play allah_names_audios/3.mp3"],
    [PlayerState.stopped, "Play", "play allah_names_audios/3.mp3"],
  ])("after %s it shows %s and a tap runs %s", async (state, label, call) => {
    const audio = new FakeAudio();
    render(<AudioPlayButton audio={audio} clipPath="allah_names_audios/3.mp3" />);
    if (state) audio.report(state);
    // Found asynchronously because the reported state changes the label only once the component
    // has rendered again.
    fireEvent.click(await screen.findByRole("button", { name: label }));
    expect(audio.calls).toEqual([call]);
  });

  // Both errors are logged, but the second is named AbortError, which the button treats as a start
  // cut short and does not announce.
  test.each([
    ["a clip that cannot load", new Error("no such clip"), ["This recitation cannot be played right now"]],
    ["a start cut short by a pause", new DOMException("interrupted", "AbortError"), []],
  ])("%s is logged, the control keeps its play icon, and the message is %j", async (_n, error, shown) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const audio = new FakeAudio();
    audio.failPlay = error;
    render(<AudioPlayButton audio={audio} clipPath="allah_names_audios/1.mp3" />);
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    // The rejection is handled after the click returns, so the test waits for the log entry before
    // it looks at the button and the messages.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(`Error playing audio: ${String(error)}`));
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
    expect(messages.value.map((m) => m.text)).toEqual(shown);
  });
});
