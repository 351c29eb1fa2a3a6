// The play control of the detail pages: a pause icon while the clip plays, a play icon otherwise.
import { Pause, Play } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { IconWidget } from "../../reusable_widgets/icons";
import { type AudioHelper, PlayerState } from "./audio_helper";

export function AudioPlayButton({ audio, clipPath }: { audio: AudioHelper; clipPath: string }) {
  const [stream] = useState(() => audio.onChnageAudioPlayerState());
  const [state, setState] = useState<PlayerState | undefined>(stream.latest);
  useEffect(() => stream.listen(setState), [stream]);

  const onTap = () => {
    if (state === PlayerState.playing) {
      void audio.pause();
    } else if (state === PlayerState.paused) {
      void audio.resume().catch((e) => console.log(`Error playing audio: ${String(e)}`));
    } else {
      void audio.play(clipPath).catch((e) => console.log(`Error playing audio: ${String(e)}`));
    }
  };

  const playing = state === PlayerState.playing;
  return (
    <IconWidget
      icon={playing ? Pause : Play}
      label={playing ? "Pause" : "Play"}
      onTap={onTap}
      color="var(--primary-text)"
      size={26}
    />
  );
}
