import { ArrowLeft, Settings } from "lucide-preact";
import type { ComponentChildren, VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { Virtualizer, type VirtualizerHandle } from "virtua";
import { msg } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { AppBarReusableWidget } from "../app_bar";
import { NoInternetConnection } from "../no_internet_connection";
import { CircularProgressIndicatorWidget } from "../progress";
import "./ayat.css";
import { useKeepScreenOn } from "../../platform/wake_lock";
import { firstPlaceInView, RecitationBar, useFollowRecitation } from "./recitation_controls";

export type Load<T> = { state: "pending" } | { state: "failed" } | { state: "done"; data: T };

/**
 * Runs `fetch` each time the list is built (on opening and on every whole-application
 * redraw, which remounts it) and reports its progress; a late answer of an unmounted list is dropped.
 */
export function useLoad<T>(fetch: () => Promise<T>, key: unknown): Load<T> {
  const [load, setLoad] = useState<Load<T>>({ state: "pending" });
  useEffect(() => {
    let live = true;
    fetch().then(
      (data) => live && setLoad({ state: "done", data }),
      () => live && setLoad({ state: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return load;
}

/** Lists this short are drawn whole: a virtual list saves nothing there, and every entry is at hand. */
const DRAWN_WHOLE = 12;

/** What the reader does to scroll by their own: each ends a jump still settling. */
const OWN_SCROLL = ["touchstart", "wheel", "keydown", "pointerdown"] as const;

/**
 * Scrolls `body` so that entry `i` stands at its top (or centre). Entries not yet drawn have an
 * estimated height, so the scroll is set again each frame until it holds; the reader's own
 * scroll ends it at once, so a jump never pulls the list back from where the reader took it.
 */
function jumpTo(
  list: VirtualizerHandle,
  body: HTMLElement,
  i: number,
  align: "start" | "center",
  startMargin: () => number,
): () => void {
  let frame = 0;
  let tries = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const t of OWN_SCROLL) body.removeEventListener(t, stop);
  };
  const step = () => {
    const room = align === "center" ? (body.clientHeight - list.getItemSize(i)) / 2 : 0;
    const want = Math.max(0, Math.round(startMargin() + list.getItemOffset(i) - room));
    if ((tries > 0 && Math.abs(body.scrollTop - want) < 1) || tries++ >= 12) return stop();
    body.scrollTop = want;
    frame = requestAnimationFrame(step);
  };
  for (const t of OWN_SCROLL) body.addEventListener(t, stop, { passive: true });
  step();
  return stop;
}

/**
 * How far the list starts below the top of the scrolled page body (the lines above it), kept
 * current as they change size, so the virtual list places its entries and jumps exactly.
 */
function useStartMargin(box: { current: HTMLElement | null }, scroller: () => HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    const body = scroller();
    if (!el || !body) return;
    const measure = () => {
      const start = (el.firstElementChild ?? el).getBoundingClientRect().top;
      setMargin(start - body.getBoundingClientRect().top + body.scrollTop);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    for (let e = el.previousElementSibling; e; e = e.previousElementSibling) ro.observe(e);
    return () => ro.disconnect();
  });
  return margin;
}

/**
 * The list of an ayat screen: progress, the no-connection view, or the entries, of which only
 * those near the view are drawn (a virtual list over the screen's scrolled body).
 */
export function AyatList<T, R>({
  load,
  rows,
  placeOf,
  children,
  openAt,
  noteOf,
  onTopAyah,
}: {
  load: Load<T>;
  /** The entries of the loaded data, one per ayah. */
  rows: (data: T) => readonly R[];
  /** An entry's place ("surah:ayah"), null where it has none. */
  placeOf: (row: R) => string | null;
  /** Draws one entry. */
  children: (row: R, index: number) => VNode;
  /** The ayah ("surah:ayah") brought to the top once the entries are shown. */
  openAt?: string | null;
  /** A line above the entries saying which translation is shown, where that needs saying (looked up). */
  noteOf?: (data: T) => string | null;
  /** Told the place ("surah:ayah") of the entry at the top whenever the reader scrolls. */
  onTopAyah?: (place: string) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualizerHandle>(null);
  const done = load.state === "done";
  const entries = useMemo(() => (load.state === "done" ? rows(load.data) : []), [load]);
  const indexOf = (place: string) => entries.findIndex((r) => placeOf(r) === place);
  const scroller = () => box.current?.closest<HTMLElement>(".page-body") ?? null;
  // Read by the virtual list once mounted; the body belongs to the screen around the list.
  const scrollRef = useMemo(
    () => ({
      get current() {
        return scroller();
      },
    }),
    [],
  );
  const startMargin = useStartMargin(box, scroller);
  const margin = useRef(startMargin);
  margin.current = startMargin;
  const jump = useRef<() => void>(() => {});
  const goTo = (i: number, align: "start" | "center") => {
    const body = scroller();
    jump.current();
    if (list.current && body) jump.current = jumpTo(list.current, body, i, align, () => margin.current);
  };
  useLayoutEffect(() => {
    const i = done && openAt ? indexOf(openAt) : -1;
    if (i > 0) goTo(i, "start");
  }, [done, openAt]);
  useEffect(() => () => jump.current(), []);
  useEffect(() => {
    const el = scroller();
    if (!done || !onTopAyah || !el) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const first = box.current && firstPlaceInView(box.current, el);
        if (first) onTopAyah(`${first.surah}:${first.ayah}`);
      });
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
    };
  }, [done, onTopAyah]);
  useFollowRecitation(
    done,
    scroller,
    (place) => {
      // The entry need not be drawn: the list goes to its index.
      const i = indexOf(`${place.surah}:${place.ayah}`);
      if (i >= 0) goTo(i, "center");
    },
    () => {
      const el = scroller();
      return box.current && el ? firstPlaceInView(box.current, el) : null;
    },
  );
  const whole = useMemo(
    () => (entries.length <= DRAWN_WHOLE ? entries.map((_r, i) => i) : undefined),
    [entries],
  );
  if (load.state === "pending") return <CircularProgressIndicatorWidget />;
  if (load.state === "failed") return <NoInternetConnection />;
  const note = noteOf?.(load.data) ?? null;
  return (
    <>
      {note && (
        <p class="ayat-note" role="note">
          {note}
        </p>
      )}
      <div class="ayat-list" ref={box}>
        <Virtualizer
          ref={list}
          data={entries}
          as="ul"
          item="li"
          scrollRef={scrollRef}
          startMargin={startMargin}
          keepMounted={whole}
        >
          {children}
        </Virtualizer>
      </div>
    </>
  );
}

/** An ayat screen: the app bar with the back arrow and the settings icon, over its list. */
export function AyatScreen({ title, children }: { title: string; children: ComponentChildren }) {
  useKeepScreenOn();
  return (
    <div class="page">
      <AppBarReusableWidget
        title={title}
        leadingIcon={ArrowLeft}
        leadingLabel={msg("Back")}
        onLeadingTap={() => {
          // The screens below rebuild, in the translation language chosen meanwhile.
          Nav.back();
          Nav.forceAppUpdate();
        }}
        trailingIcon={Settings}
        trailingLabel={msg("Settings")}
        onTrailingTap={() => void Nav.toPage("SettingsView", { name: "/settings" })}
      />
      <div class="page-body">{children}</div>
      <RecitationBar />
    </div>
  );
}
