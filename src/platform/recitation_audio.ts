// The media elements and the Media Session behind recitation. Two elements take turns: while one
// plays, the other already holds the next clip, so the hand-over between ayat is short.

/** What the recitation player needs of an audio element (a fake one in tests). */
export interface MediaElementLike extends EventTarget {
  src: string;
  preload: string;
  playbackRate: number;
  defaultPlaybackRate: number;
  currentTime: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

/** One audio element, kept in the document so tests and the browser's media controls can find it. */
export function createRecitationElement(): MediaElementLike {
  const el = document.createElement("audio");
  el.preload = "auto";
  el.className = "recitation-audio";
  el.hidden = true;
  document.body.append(el);
  return el;
}

export interface NowPlaying {
  title: string;
  artist: string;
}

export interface MediaSessionActions {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
}

const ARTWORK = [
  { src: "/assets/icons/pwa-192.png", sizes: "192x192", type: "image/png" },
  { src: "/assets/icons/pwa-512.png", sizes: "512x512", type: "image/png" },
];

function session(): MediaSession | undefined {
  return typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : undefined;
}

/** Names what plays on the lock screen and in the system's media controls. */
export function showNowPlaying(now: NowPlaying | null, state: "playing" | "paused" | "none"): void {
  const s = session();
  if (!s) return;
  try {
    if (now === null) s.metadata = null;
    else if (s.metadata?.title !== now.title || s.metadata?.artist !== now.artist) {
      s.metadata = new MediaMetadata({ title: now.title, artist: now.artist, artwork: ARTWORK });
    }
    s.playbackState = state;
  } catch {
    // A browser without MediaMetadata keeps its own title.
  }
}

/** Hands the lock screen's play, pause, previous and next to `actions` (null lets them go). */
export function setMediaSessionActions(actions: MediaSessionActions | null): void {
  const s = session();
  if (!s) return;
  const pairs: [MediaSessionAction, (() => void) | undefined][] = [
    ["play", actions?.play],
    ["pause", actions?.pause],
    ["previoustrack", actions?.previous],
    ["nexttrack", actions?.next],
  ];
  for (const [action, run] of pairs) {
    try {
      s.setActionHandler(action, run ? () => run() : null);
    } catch {
      // An action this browser does not know.
    }
  }
}
