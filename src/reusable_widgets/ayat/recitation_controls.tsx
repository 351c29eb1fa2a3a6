import { effect, untracked, useComputed, useSignalEffect } from "@preact/signals";
import { LocateFixed, Pause, Play, SkipBack, SkipForward, X } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import type { AyahPlace } from "../../core/ayah_place";
import { ayahCount, samePlace } from "../../core/ayah_place";
import { ayahCitation } from "../../core/ayah_reference";
import { decimalText, numberText } from "../../i18n/format";
import { msg, tr } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { useRoute } from "../../platform/route_context";
import { MAX_REPEATS, recitation, reciterName, SPEEDS } from "../../quran/recitation";
import { IconWidget } from "../icons";
import "./recitation.css";

const isPlace = (p: AyahPlace | null, q: AyahPlace) => p !== null && samePlace(p, q);

/** Whether `place` is the ayah the player stands on; only the two entries concerned redraw. */
export function usePlaying(place: AyahPlace | undefined): boolean {
  return useComputed(() => place !== undefined && isPlace(recitation.current.value, place)).value;
}

/** The play control of one ayah: plays from it, or pauses and resumes it when it is the one playing. */
export function PlayAyahButton({ place, size = 18 }: { place: AyahPlace; size?: number }) {
  const sounding = useComputed(() => {
    const s = recitation.status.value;
    return isPlace(recitation.current.value, place) && (s === "playing" || s === "loading");
  }).value;
  const label = tr(sounding ? msg("Pause") : msg("Play recitation"));
  return (
    <button
      type="button"
      class="ayah-bookmark ayah-play"
      aria-label={label}
      title={label}
      aria-pressed={sounding}
      onClick={() =>
        isPlace(recitation.current.value, place) ? recitation.toggle() : recitation.play(place)
      }
    >
      {sounding ? <Pause size={size} aria-hidden="true" /> : <Play size={size} aria-hidden="true" />}
    </button>
  );
}

/** The first entry ("surah:ayah" in data-ayah) whose bottom is below the top of `scroller`. */
export function firstPlaceInView(list: Element, scroller: Element): AyahPlace | null {
  const top = scroller.getBoundingClientRect().top;
  for (const entry of list.querySelectorAll<HTMLElement>("[data-ayah]")) {
    if (entry.getBoundingClientRect().bottom > top + 1) {
      const [surah, ayah] = (entry.dataset.ayah ?? "").split(":").map(Number);
      if (surah && ayah) return { surah, ayah };
    }
  }
  return null;
}

const PREPARE_AFTER_MS = 400;

/**
 * Keeps the playing ayah in view through `bringIntoView` while the reader follows; a scroll of
 * the reader's own (touch, wheel, keys) stops the following until the bar's return button.
 * The clip of the first ayah in view is fetched ahead once the list is shown.
 */
export function useFollowRecitation(
  ready: boolean,
  scroller: () => HTMLElement | null | undefined,
  bringIntoView: (place: AyahPlace) => void,
  firstInView: () => AyahPlace | null,
): void {
  useEffect(() => {
    const el = scroller();
    if (!ready || !el) return;
    // Once the list has settled where it opens (a jump to an asked-for ayah included).
    const settled = setTimeout(() => {
      const first = firstInView();
      if (first) recitation.prepare(first);
    }, PREPARE_AFTER_MS);
    const away = () => {
      if (recitation.current.value !== null) recitation.following.value = false;
    };
    const keys = (e: KeyboardEvent) => {
      if (["ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End", " "].includes(e.key)) away();
    };
    el.addEventListener("touchmove", away, { passive: true });
    el.addEventListener("wheel", away, { passive: true });
    el.addEventListener("keydown", keys);
    return () => {
      clearTimeout(settled);
      el.removeEventListener("touchmove", away);
      el.removeEventListener("wheel", away);
      el.removeEventListener("keydown", keys);
    };
  }, [ready]);
  useSignalEffect(() => {
    const place = recitation.current.value;
    if (ready && place && recitation.following.value) bringIntoView(place);
  });
  // A screen's recitation ends when its route leaves the stack (a redraw that remounts it does not).
  const route = useRoute();
  useEffect(
    () =>
      effect(() => {
        if (!Nav.stack.value.some((e) => e.id === route.id)) untracked(() => recitation.stop());
      }),
    [route.id],
  );
}

const speedText = (rate: number) =>
  `${decimalText(rate, Math.round(rate * 100) % 10 ? 2 : rate % 1 ? 1 : 0)}×`;

const COUNTS = Array.from({ length: MAX_REPEATS }, (_n, i) => i + 1);

function NumberSelect({
  id,
  label,
  value,
  values,
  onChange,
  text = (n) => numberText(n),
}: {
  id: string;
  label: string;
  value: number;
  values: readonly number[];
  onChange: (n: number) => void;
  text?: (n: number) => string;
}) {
  return (
    <label class="recitation-option" for={id}>
      <span>{tr(label)}</span>
      <select id={id} value={String(value)} onChange={(e) => onChange(Number(e.currentTarget.value))}>
        {values.map((n) => (
          <option key={n} value={String(n)}>
            {text(n)}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Repeat each ayah, the range A-B and its count, and the speed. */
function RecitationOptions({ surah }: { surah: number }) {
  const range = recitation.range.value;
  const ayat = Array.from({ length: ayahCount(surah) }, (_n, i) => i + 1);
  const startAt = recitation.current.value?.ayah ?? 1;
  // The range as chosen; it plays once "Repeat range" is on, and each change then starts it again.
  const [draft, setDraft] = useState(() => ({
    from: startAt,
    to: Math.min(startAt + 1, ayat.length),
    times: 2,
  }));
  const shown = range?.surah === surah ? range : draft;
  const choose = (r: { from: number; to: number; times: number }) => {
    setDraft(r);
    if (range) recitation.setRange({ surah, ...r });
  };
  return (
    <details class="recitation-options">
      <summary>{tr("Repeat and speed")}</summary>
      <div class="recitation-options-grid">
        <NumberSelect
          id="recitation-repeat"
          label={msg("Repeat each ayah")}
          value={recitation.repeatEach.value}
          values={COUNTS}
          onChange={(n) => recitation.setRepeatEach(n)}
        />
        <NumberSelect
          id="recitation-speed"
          label={msg("Speed")}
          value={recitation.speed.value}
          values={SPEEDS}
          onChange={(n) => recitation.setSpeed(n)}
          text={speedText}
        />
        <label class="recitation-option recitation-range-switch" for="recitation-range">
          <input
            id="recitation-range"
            type="checkbox"
            checked={range !== null}
            onChange={(e) => recitation.setRange(e.currentTarget.checked ? { surah, ...shown } : null)}
          />
          <span>{tr("Repeat range")}</span>
        </label>
        <NumberSelect
          id="recitation-range-from"
          label={msg("From ayah")}
          value={shown.from}
          values={ayat}
          onChange={(n) => choose({ ...shown, from: n, to: Math.max(n, shown.to) })}
        />
        <NumberSelect
          id="recitation-range-to"
          label={msg("To ayah")}
          value={shown.to}
          values={ayat}
          onChange={(n) => choose({ ...shown, from: Math.min(shown.from, n), to: n })}
        />
        <NumberSelect
          id="recitation-range-times"
          label={msg("Times")}
          value={shown.times}
          values={COUNTS}
          onChange={(n) => choose({ ...shown, times: n })}
        />
      </div>
    </details>
  );
}

/** The bar over the foot of an ayat screen while an ayah is playing or paused. */
export function RecitationBar() {
  const place = recitation.current.value;
  if (!place) return null;
  const status = recitation.status.value;
  const sounding = status === "playing" || status === "loading";
  const failure = recitation.failure.value;
  return (
    <section class="recitation-bar" aria-label={tr("Recitation")} data-status={status}>
      <div class="recitation-bar-line">
        <span class="recitation-now">
          <bdi class="recitation-ref">{ayahCitation(place.surah, place.ayah)}</bdi>
          <bdi class="recitation-reciter">{reciterName(recitation.reciter.value)}</bdi>
        </span>
        {!recitation.following.value && (
          <IconWidget
            icon={LocateFixed}
            label={msg("Back to the playing ayah")}
            onTap={() => {
              recitation.following.value = true;
            }}
          />
        )}
        <IconWidget icon={SkipBack} label={msg("Previous ayah")} onTap={() => recitation.previous()} />
        <IconWidget
          icon={sounding ? Pause : Play}
          label={sounding ? msg("Pause") : msg("Play")}
          onTap={() => recitation.toggle()}
        />
        <IconWidget icon={SkipForward} label={msg("Next ayah")} onTap={() => recitation.next()} />
        <IconWidget icon={X} label={msg("Stop recitation")} onTap={() => recitation.stop()} />
      </div>
      {failure && (
        <p class="recitation-failure" role="alert">
          {tr(failure)}
        </p>
      )}
      <RecitationOptions key={place.surah} surah={place.surah} />
    </section>
  );
}
