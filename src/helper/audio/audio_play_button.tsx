// The play control of the detail pages: a pause icon while the clip plays, a play icon otherwise.
import { Pause, Play } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { msg } from "../../i18n/text";
import { IconWidget } from "../../reusable_widgets/icons";
import { SnackBarWidget } from "../../reusable_widgets/snack_bar_widget";
import { type AudioHelper, PlayerState } from "./audio_helper";

/** Logs a clip that did not start and tells the listener, unless the start was merely cut short. */
function playFailed(e: unknown): void {
  console.log(`Error playing audio: ${String(e)}`);
  // A pause or a page closed before the sound began aborts the start; nothing failed then.
  if (e instanceof Error && e.name === "AbortError") return;
  SnackBarWidget.show(null, msg("This recitation cannot be played right now"));
}

export function AudioPlayButton({ audio, clipPath }: { audio: AudioHelper; clipPath: string }) {
  const [stream] = useState(() => audio.onChnageAudioPlayerState());
  const [state, setState] = useState<PlayerState | undefined>(stream.latest);
  useEffect(() => stream.listen(setState), [stream]);

  const onTap = () => {
    if (state === PlayerState.playing) {
      void audio.pause();
    } else if (state === PlayerState.paused) {
      void audio.resume().catch(playFailed);
    } else {
      void audio.play(clipPath).catch(playFailed);
    }
  };

  const playing = state === PlayerState.playing;
  return (
    <IconWidget
      icon={playing ? Pause : Play}
      label={playing ? msg("Pause") : msg("Play")}
      onTap={onTap}
      color="var(--primary-text)"
      size={26}
    />
  );
}
