/*
 * Plays recitations through RecitationPlayer with fake audio elements, and checks the order of
 * clips, the repeats, the settings and the handling of failures. Playing a fake logs its clip, and
 * finishing it raises the events to which the player's own listeners answer by starting the next
 * clip within the same call, so a whole sequence runs without waiting. The player reads and writes
 * its choices in the shared settings store, which is why the store is reset before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { MediaElementLike } from "../platform/recitation_audio";
import { settingsStore } from "../platform/storage";
import { advance, type Cursor, clipUrl, RecitationPlayer } from "./recitation";

/** An audio element stand-in: it "plays" whatever src it holds until `finish` ends the clip. */
class FakeAudio extends EventTarget implements MediaElementLike {
  src = "";
  preload = "";
  playbackRate = 1;
  defaultPlaybackRate = 1;
  currentTime = 0;
  paused = true;
  ended = false;
  failing = false;
  constructor(private readonly log: string[]) {
    super();
  }
  /**
   * Nothing is awaited in here, so the events fire before the call returns. The player must
   * therefore have made this element the active one before it calls play, or it would ignore them.
   */
  async play(): Promise<void> {
    this.paused = false;
    this.ended = false;
    // The failure is told by the error event alone; the promise still resolves, so the player's
    // catch on play has no part in it.
    if (this.failing) {
      this.dispatchEvent(new Event("error"));
      return;
    }
    this.log.push(this.src.replace("/api/quran-audio/", ""));
    this.dispatchEvent(new Event("playing"));
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  }
  /**
   * Loading puts the rate back to the default, as a browser does, so a player that set only
   * playbackRate before a load would lose the chosen speed.
   */
  load(): void {
    this.currentTime = 0;
    this.playbackRate = this.defaultPlaybackRate;
  }
  removeAttribute(): void {
    this.src = "";
  }
  finish(): void {
    // Set before the pause event, because the player ignores a pause on an ended element;
    // otherwise every clip's end would pass through the paused status.
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
    this.dispatchEvent(new Event("ended"));
  }
}

function setup(failureText: string | null = null) {
  const played: string[] = [];
  const elements: FakeAudio[] = [];
  const titles: string[] = [];
  const player = new RecitationPlayer({
    createElement: () => {
      const el = new FakeAudio(played);
      elements.push(el);
      return el;
    },
    showNowPlaying: (now) => {
      // The player tells the session at each change of status, so loading and playing bring the
      // same title twice; only a change is noted.
      if (now && titles.at(-1) !== `${now.title} / ${now.artist}`)
        titles.push(`${now.title} / ${now.artist}`);
    },
    setActions: () => {},
    failureOf: async () => failureText,
  });
  /** The element sounding now. */
  const sounding = () => {
    // Finds a single element because the player pauses the old one before it starts the other.
    const el = elements.find((e) => !e.paused);
    if (!el) throw new Error("nothing plays");
    return el;
  };
  /** Lets `n` clips play to their end, one after another. */
  const finish = (n: number) => {
    // The element is looked up again on each round, since a finished clip can hand over to the
    // other one.
    for (let i = 0; i < n; i++) sounding().finish();
  };
  return { player, played, elements, titles, sounding, finish };
}

beforeEach(() => settingsStore.reset());

describe("the order of play", () => {
  test("plays on through the surah and into the next, fetching the next ayah ahead", () => {
    const { player, played, elements, finish, sounding } = setup();
    player.play({ surah: 1, ayah: 6 });
    // While 1:6 plays the other element already holds 1:7.
    expect(elements.map((e) => e.src)).toContain(clipUrl("alafasy", 1, 7));
    // Surah 1 has 7 ayat, so the three ends lead to 1:7, 2:1 and 2:2, the last still sounding.
    finish(3);
    expect(played).toEqual(["alafasy/1/6", "alafasy/1/7", "alafasy/2/1", "alafasy/2/2"]);
    expect(player.current.value).toEqual({ surah: 2, ayah: 2 });
    expect(sounding().src).toBe(clipUrl("alafasy", 2, 2));
  });

  test("the last ayah of the Quran ends play with the bar on it", () => {
    const { player, played, finish } = setup();
    player.play({ surah: 114, ayah: 6 });
    finish(1);
    expect(played).toEqual(["alafasy/114/6"]);
    expect(player.status.value).toBe("paused");
    expect(player.current.value).toEqual({ surah: 114, ayah: 6 });
  });

  test("previous and next cross surahs", () => {
    const { player, played } = setup();
    player.play({ surah: 2, ayah: 1 });
    player.previous();
    player.next();
    player.next();
    expect(played).toEqual(["alafasy/2/1", "alafasy/1/7", "alafasy/2/1", "alafasy/2/2"]);
  });
});

describe("repeats", () => {
  test.each([
    [1, ["1/1", "1/2", "1/3"]],
    [2, ["1/1", "1/1", "1/2", "1/2", "1/3"]],
    [3, ["1/1", "1/1", "1/1", "1/2", "1/2"]],
  ])("each ayah %i times", (times, order) => {
    const { player, played, finish } = setup();
    player.setRepeatEach(times);
    player.play({ surah: 1, ayah: 1 });
    // The first clip is started by play, so an order of five needs four ends.
    finish(order.length - 1);
    expect(played.map((p) => p.replace("alafasy/", ""))).toEqual(order);
  });

  test("a range 2:2-2:3 twice plays 2, 3, 2, 3 and stops", () => {
    const { player, played, finish } = setup();
    // Setting a range starts play by itself, at its first ayah.
    player.setRange({ surah: 2, from: 2, to: 3, times: 2 });
    // The fourth end falls on 2:3 in pass 2 of 2, where advance answers null and play stops.
    finish(4);
    expect(played).toEqual(["alafasy/2/2", "alafasy/2/3", "alafasy/2/2", "alafasy/2/3"]);
    expect(player.status.value).toBe("paused");
  });

  test("a range with each ayah twice, and the cursor arithmetic alone", () => {
    const { player, played, finish } = setup();
    player.setRepeatEach(2);
    player.setRange({ surah: 1, from: 3, to: 4, times: 2 });
    // Two ayat, twice each, in two passes make eight clips; seven ends leave the eighth sounding.
    finish(7);
    expect(played.map((p) => p.replace("alafasy/1/", ""))).toEqual(["3", "3", "4", "4", "3", "3", "4", "4"]);
    // The last play of the last pass: play 1 of 1 on the range's final ayah, in pass 10 of 10.
    const end: Cursor = { place: { surah: 1, ayah: 4 }, play: 1, pass: 10 };
    expect(advance(end, 1, { surah: 1, from: 3, to: 4, times: 10 })).toBeNull();
    // Out of the range's surah the range does not apply.
    expect(
      advance({ ...end, place: { surah: 2, ayah: 4 } }, 1, { surah: 1, from: 3, to: 4, times: 10 }),
    ).toEqual({
      place: { surah: 2, ayah: 5 },
      play: 1,
      pass: 10,
    });
  });

  test("out-of-bounds choices are refused and a range is put in order within the surah", () => {
    const { player } = setup();
    player.setRepeatEach(11);
    player.setRepeatEach(0);
    expect(player.repeatEach.value).toBe(1);
    // With 7 ayat in the surah, from becomes the least of 9, 5 and 7, to becomes 9 cut down to 7,
    // and 40 times is cut to the limit of 10.
    player.setRange({ surah: 1, from: 9, to: 5, times: 40 });
    expect(player.range.value).toEqual({ surah: 1, from: 5, to: 7, times: 10 });
  });
});

describe("speed, reciter and the lock screen", () => {
  test("the speed holds on every clip after it, and is kept", () => {
    const { player, sounding, finish } = setup();
    player.play({ surah: 1, ayah: 1 });
    player.setSpeed(1.25);
    expect(sounding().playbackRate).toBe(1.25);
    // Two ends take play to the other element and back, so both are seen to keep the speed through
    // a new load.
    finish(2);
    expect(sounding().playbackRate).toBe(1.25);
    // Not one of the offered speeds, so neither the signal nor the stored value changes.
    player.setSpeed(3);
    expect(player.speed.value).toBe(1.25);
    expect(settingsStore.getNumber("recitationSpeed")).toBe(1.25);
  });

  test("the media session names the ayah and the reciter; a new reciter goes on from the same ayah", () => {
    const { player, played, titles } = setup();
    player.play({ surah: 2, ayah: 255 });
    player.setReciter("husary");
    expect(played).toEqual(["alafasy/2/255", "husary/2/255"]);
    expect(titles).toEqual([
      "Al-Baqarah 2:255 / Mishary Rashid Alafasy",
      "Al-Baqarah 2:255 / Mahmoud Khalil Al-Husary",
    ]);
    expect(settingsStore.getString("reciter")).toBe("husary");
  });

  test("a clip prepared ahead is the one a tap plays, with no second load", () => {
    const { player, elements, sounding } = setup();
    player.prepare({ surah: 3, ayah: 1 });
    // Preparing loads the spare element; play then finds the address already held there and only
    // switches over.
    const ready = elements.find((e) => e.src === clipUrl("alafasy", 3, 1));
    player.play({ surah: 3, ayah: 1 });
    expect(sounding()).toBe(ready);
  });
});

describe("a clip that fails", () => {
  test("shows the offline text, then the server's message, and play tries again", async () => {
    const { player, elements } = setup("The recitation service gave no usable recitation of 1:1");
    for (const el of [...elements]) el.failing = true;
    player.play({ surah: 1, ayah: 1 });
    // The elements are created on first use, so they can be made to fail only after the first
    // play; the second play of 1:1 then raises the error.
    for (const el of elements) el.failing = true;
    player.play({ surah: 1, ayah: 1 });
    expect(player.status.value).toBe("failed");
    // Read in the same turn as the failure, before the server's answer can arrive and replace the
    // offline text.
    expect(player.failure.value).toBe("Recitation needs an internet connection");
    await expect
      .poll(() => player.failure.value)
      .toBe("The recitation service gave no usable recitation of 1:1");
    for (const el of elements) el.failing = false;
    // Moves on to 1:2, which the spare element already holds; starting any clip clears the
    // failure.
    player.next();
    expect(player.status.value).toBe("playing");
    expect(player.failure.value).toBeNull();
  });
});
