// Recitation ayah by ayah: what plays, what comes next (repeats, a repeated range, on into the next
// surah) and the settings the reader chose. Every clip is asked for at `clipUrl`, by the media
// element itself, so a copy kept by the service worker serves it as well as the network does.
import { batch, signal } from "@preact/signals";
import { type AyahPlace, ayahCount, samePlace } from "../core/ayah_place";
import { ayahCitation } from "../core/ayah_reference";
import { recitationClipPath } from "../core/recitation_clips";
import { DEFAULT_RECITER, RECITERS, type ReciterId } from "../core/reciters";
import { msg } from "../i18n/text";
import {
  createRecitationElement,
  type MediaElementLike,
  type MediaSessionActions,
  type NowPlaying,
  setMediaSessionActions,
  showNowPlaying,
} from "../platform/recitation_audio";
import { settingsStore } from "../platform/storage";
import { SettingsKeys } from "../utils/store_keys";
import { chosenReciter } from "./recitation_downloads";

export const SPEEDS = [0.75, 1, 1.25, 1.5] as const;
export const MAX_REPEATS = 10;
const OFFLINE_TEXT = msg("Recitation needs an internet connection");

/** Where one ayah's recitation is fetched from; downloads for offline keep it under this address. */
export function clipUrl(reciter: ReciterId, surah: number, ayah: number): string {
  return recitationClipPath(reciter, { surah, ayah });
}

/** The ayah after `p` in the mushaf, on into the next surah; null after the last. */
function nextAyah(p: AyahPlace): AyahPlace | null {
  if (p.ayah < ayahCount(p.surah)) return { surah: p.surah, ayah: p.ayah + 1 };
  return p.surah < 114 ? { surah: p.surah + 1, ayah: 1 } : null;
}

/** The ayah before `p`, back into the previous surah; null before the first. */
function previousAyah(p: AyahPlace): AyahPlace | null {
  if (p.ayah > 1) return { surah: p.surah, ayah: p.ayah - 1 };
  return p.surah > 1 ? { surah: p.surah - 1, ayah: ayahCount(p.surah - 1) } : null;
}

/** Ayat from..to of one surah, each played in turn, the whole of it `times` times. */
export interface RangeRepeat {
  surah: number;
  from: number;
  to: number;
  times: number;
}

/** Where play stands: the ayah, how many times it has been played, which pass of the range. */
export interface Cursor {
  place: AyahPlace;
  play: number;
  pass: number;
}

/** What plays after `c` has played once more; null when play ends there. */
export function advance(c: Cursor, repeatEach: number, range: RangeRepeat | null): Cursor | null {
  if (c.play < repeatEach) return { ...c, play: c.play + 1 };
  if (range && c.place.surah === range.surah && c.place.ayah === range.to) {
    if (c.pass >= range.times) return null;
    return { place: { surah: range.surah, ayah: range.from }, play: 1, pass: c.pass + 1 };
  }
  const place = nextAyah(c.place);
  return place ? { place, play: 1, pass: c.pass } : null;
}

export type RecitationStatus = "idle" | "loading" | "playing" | "paused" | "failed";

export interface RecitationDeps {
  createElement: () => MediaElementLike;
  showNowPlaying: (now: NowPlaying | null, state: "playing" | "paused" | "none") => void;
  setActions: (actions: MediaSessionActions | null) => void;
  /** What the server says of a clip that would not play: its message, or null when it is unreachable. */
  failureOf: (url: string) => Promise<string | null>;
}

async function serverFailure(url: string): Promise<string | null> {
  try {
    const res = await fetch(url, { headers: { Range: "bytes=0-0" } });
    if (res.status === 503) return null;
    const body = (await res.json().catch(() => null)) as { error?: unknown } | null;
    return typeof body?.error === "string" ? body.error : null;
  } catch {
    return null;
  }
}

const browserDeps: RecitationDeps = {
  createElement: createRecitationElement,
  showNowPlaying,
  setActions: setMediaSessionActions,
  failureOf: serverFailure,
};

export const reciterName = (id: ReciterId): string => RECITERS.find((r) => r.id === id)?.name ?? id;

export class RecitationPlayer {
  /** The ayah playing or paused; null when the player is closed. */
  readonly current = signal<AyahPlace | null>(null);
  readonly status = signal<RecitationStatus>("idle");
  /** Why the clip did not play: a text to look up, or the server's own message. */
  readonly failure = signal<string | null>(null);
  readonly repeatEach = signal(1);
  readonly range = signal<RangeRepeat | null>(null);
  readonly speed = signal(1);
  readonly reciter = signal<ReciterId>(DEFAULT_RECITER);
  /** Whether the screen keeps the playing ayah in view; off once the reader scrolls away. */
  readonly following = signal(true);

  private elements: [MediaElementLike, MediaElementLike] | null = null;
  private active = 0;
  /** The clip each element holds, as asked for (an element reports it as an absolute address). */
  private held: [string | null, string | null] = [null, null];
  private cursor: Cursor | null = null;
  private loaded = false;

  constructor(private readonly deps: RecitationDeps = browserDeps) {}

  /** Reads the stored choices once, before the first use. */
  private loadSettings(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.reciter.value = chosenReciter();
    const speed = settingsStore.getNumber(SettingsKeys.recitationSpeed, 1);
    this.speed.value = (SPEEDS as readonly number[]).includes(speed) ? speed : 1;
    const repeat = settingsStore.getNumber(SettingsKeys.recitationRepeat, 1);
    this.repeatEach.value = Number.isInteger(repeat) && repeat >= 1 && repeat <= MAX_REPEATS ? repeat : 1;
  }

  private els(): [MediaElementLike, MediaElementLike] {
    if (this.elements) return this.elements;
    this.loadSettings();
    const els: [MediaElementLike, MediaElementLike] = [this.deps.createElement(), this.deps.createElement()];
    els.forEach((el, i) => {
      const mine = () => this.elements !== null && this.active === i;
      el.addEventListener("playing", () => mine() && this.setStatus("playing"));
      el.addEventListener("waiting", () => mine() && this.setStatus("loading"));
      el.addEventListener("pause", () => {
        if (mine() && this.status.value === "playing" && !(el as { ended?: boolean }).ended) {
          this.setStatus("paused");
        }
      });
      el.addEventListener("ended", () => mine() && this.onEnded());
      el.addEventListener("error", () => {
        const url = this.held[i];
        if (mine() && url) void this.onFailed(url);
        // A clip fetched ahead that failed is fetched again when its turn comes.
        else this.held[i] = null;
      });
    });
    this.elements = els;
    this.deps.setActions({
      play: () => this.resume(),
      pause: () => this.pause(),
      previous: () => this.previous(),
      next: () => this.next(),
    });
    return els;
  }

  private url(p: AyahPlace): string {
    return clipUrl(this.reciter.value, p.surah, p.ayah);
  }

  private setStatus(s: RecitationStatus): void {
    this.status.value = s;
    this.tellSession();
  }

  private tellSession(): void {
    const p = this.current.value;
    const s = this.status.value;
    this.deps.showNowPlaying(
      p ? { title: ayahCitation(p.surah, p.ayah), artist: reciterName(this.reciter.value) } : null,
      p === null ? "none" : s === "playing" || s === "loading" ? "playing" : "paused",
    );
  }

  private load(i: number, url: string): void {
    const el = this.els()[i];
    if (this.held[i] === url) return;
    this.held[i] = url;
    el.src = url;
    el.load();
    el.defaultPlaybackRate = this.speed.value;
    el.playbackRate = this.speed.value;
  }

  /**
   * Fetches the clip of `place` ahead, so a tap on its play control starts at once. Only while
   * nothing plays: during play the spare element holds the next ayah.
   */
  prepare(place: AyahPlace): void {
    if (this.current.value !== null) return;
    this.loadSettings();
    this.els()[this.spare()].preload = "auto";
    this.load(this.spare(), this.url(place));
  }

  private spare(): number {
    return 1 - this.active;
  }

  /** Plays from `place`: the ayah its repeats, then on. */
  play(place: AyahPlace): void {
    this.els();
    const range = this.range.value;
    const inRange =
      range && place.surah === range.surah && place.ayah >= range.from && place.ayah <= range.to;
    if (range && !inRange) this.range.value = null;
    this.following.value = true;
    this.start({ place, play: 1, pass: 1 });
  }

  private start(c: Cursor): void {
    const els = this.els();
    const url = this.url(c.place);
    const before = this.cursor;
    this.cursor = c;
    batch(() => {
      this.current.value = c.place;
      this.failure.value = null;
      this.setStatus("loading");
    });
    const old = els[this.active];
    if (before !== null && samePlace(before.place, c.place) && this.held[this.active] === url) {
      // The same ayah again: from its beginning on the same element.
      old.currentTime = 0;
    } else {
      old.pause();
      if (this.held[this.spare()] !== url) this.load(this.spare(), url);
      this.active = this.spare();
    }
    const el = els[this.active];
    el.playbackRate = this.speed.value;
    el.play().catch((e: unknown) => {
      // Refused without a tap (autoplay rules) or cut short by the next choice: the bar waits for play.
      if (this.cursor === c && (e as { name?: string })?.name === "NotAllowedError") this.setStatus("paused");
    });
    this.fetchAhead(c);
  }

  /** Loads the next different ayah into the spare element, so the hand-over is short. */
  private fetchAhead(c: Cursor): void {
    let n: Cursor | null = c;
    for (let i = 0; i <= MAX_REPEATS && n && samePlace(n.place, c.place); i++) {
      n = advance(n, this.repeatEach.value, this.range.value);
    }
    if (n && !samePlace(n.place, c.place)) {
      this.els()[this.spare()].preload = "auto";
      this.load(this.spare(), this.url(n.place));
    }
  }

  private onEnded(): void {
    const c = this.cursor;
    const n = c ? advance(c, this.repeatEach.value, this.range.value) : null;
    if (n) this.start(n);
    else {
      // The end: the bar stays on the last ayah, and play starts it again.
      if (c) this.cursor = { ...c, play: 1, pass: 1 };
      this.setStatus("paused");
    }
  }

  private async onFailed(url: string): Promise<void> {
    const c = this.cursor;
    this.held[this.active] = null;
    batch(() => {
      this.failure.value = OFFLINE_TEXT;
      this.setStatus("failed");
    });
    const said = await this.deps.failureOf(url);
    if (said && this.cursor === c && this.status.value === "failed") this.failure.value = said;
  }

  pause(): void {
    if (!this.elements || this.current.value === null) return;
    this.elements[this.active].pause();
    this.setStatus("paused");
  }

  /** Play from where it stood: a failed or finished clip starts again. */
  resume(): void {
    const p = this.current.value;
    if (!p || !this.elements || !this.cursor) return;
    const el = this.elements[this.active];
    if (this.status.value === "failed" || this.held[this.active] !== this.url(p)) {
      this.start(this.cursor);
      return;
    }
    this.setStatus("loading");
    el.play().catch(() => this.setStatus("paused"));
  }

  toggle(): void {
    const s = this.status.value;
    if (s === "playing" || s === "loading") this.pause();
    else this.resume();
  }

  next(): void {
    const p = this.current.value;
    const n = p && nextAyah(p);
    if (n) this.start({ place: n, play: 1, pass: this.cursor?.pass ?? 1 });
  }

  previous(): void {
    const p = this.current.value;
    const n = p && previousAyah(p);
    if (n) this.start({ place: n, play: 1, pass: this.cursor?.pass ?? 1 });
  }

  /** Closes the player: the sound stops and the bar goes. */
  stop(): void {
    if (this.elements) for (const el of this.elements) el.pause();
    this.cursor = null;
    batch(() => {
      this.current.value = null;
      this.range.value = null;
      this.failure.value = null;
      this.setStatus("idle");
    });
  }

  setSpeed(rate: number): void {
    if (!(SPEEDS as readonly number[]).includes(rate)) return;
    this.speed.value = rate;
    settingsStore.put(SettingsKeys.recitationSpeed, rate);
    for (const el of this.elements ?? []) {
      el.defaultPlaybackRate = rate;
      el.playbackRate = rate;
    }
  }

  setRepeatEach(times: number): void {
    if (!Number.isInteger(times) || times < 1 || times > MAX_REPEATS) return;
    this.repeatEach.value = times;
    settingsStore.put(SettingsKeys.recitationRepeat, times);
    if (this.cursor) this.fetchAhead(this.cursor);
  }

  /** Repeats ayat from..to of `surah` `times` times, starting at `from`; null ends the range. */
  setRange(range: RangeRepeat | null): void {
    if (range === null) {
      this.range.value = null;
      if (this.cursor) this.fetchAhead(this.cursor);
      return;
    }
    const last = ayahCount(range.surah);
    const from = Math.max(1, Math.min(range.from, range.to, last));
    const to = Math.min(last, Math.max(range.from, range.to));
    const times = Math.max(1, Math.min(MAX_REPEATS, Math.trunc(range.times)));
    this.range.value = { surah: range.surah, from, to, times };
    this.following.value = true;
    this.start({ place: { surah: range.surah, ayah: from }, play: 1, pass: 1 });
  }

  setReciter(id: ReciterId): void {
    this.loadSettings();
    this.reciter.value = id;
    settingsStore.put(SettingsKeys.reciter, id);
    // What plays goes on in the new voice from the same ayah.
    if (this.cursor && this.current.value) {
      const playing = this.status.value === "playing" || this.status.value === "loading";
      this.held = [null, null];
      if (playing) this.start(this.cursor);
      else this.setStatus("paused");
    }
  }

  /** The reciter chosen, once the stored choice has been read. */
  chosenReciter(): ReciterId {
    this.loadSettings();
    return this.reciter.value;
  }
}

/** The one player of the app. */
export const recitation = new RecitationPlayer();
