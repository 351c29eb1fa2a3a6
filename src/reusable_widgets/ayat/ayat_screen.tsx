import { ArrowLeft, Settings } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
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

/**
 * Brings the entry of `place` ("surah:ayah") to the top. Entries off screen are laid out with an
 * estimated height, so the scroll is repeated until the entry stops moving.
 */
function scrollToAyah(list: HTMLElement, place: string): () => void {
  let live = true;
  let lastTop = Number.NaN;
  let tries = 0;
  const step = () => {
    const entry = live ? list.querySelector(`[data-ayah="${place}"]`) : null;
    if (!entry) return;
    entry.scrollIntoView({ block: "start" });
    const top = entry.getBoundingClientRect().top;
    if (top !== lastTop && ++tries < 12) {
      lastTop = top;
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
  return () => {
    live = false;
  };
}

/** The list of an ayat screen: progress, the no-connection view, or the entries. */
export function AyatList<T>({
  load,
  children,
  openAt,
  noteOf,
  onTopAyah,
}: {
  load: Load<T>;
  children: (data: T) => ComponentChildren;
  /** The ayah ("surah:ayah") brought to the top once the entries are shown. */
  openAt?: string | null;
  /** A line above the entries saying which translation is shown, where that needs saying (looked up). */
  noteOf?: (data: T) => string | null;
  /** Told the place ("surah:ayah") of the entry at the top whenever the reader scrolls. */
  onTopAyah?: (place: string) => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    if (load.state === "done" && openAt && list.current) return scrollToAyah(list.current, openAt);
  }, [load.state, openAt]);
  useEffect(() => {
    const el = list.current;
    const scroller = el?.closest<HTMLElement>(".page-body");
    if (load.state !== "done" || !onTopAyah || !el || !scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const top = scroller.getBoundingClientRect().top;
        for (const entry of el.querySelectorAll<HTMLElement>("[data-ayah]")) {
          if (entry.getBoundingClientRect().bottom > top + 1) {
            const place = entry.dataset.ayah;
            if (place) onTopAyah(place);
            return;
          }
        }
      });
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
    };
  }, [load.state, onTopAyah]);
  const scroller = () => list.current?.closest<HTMLElement>(".page-body");
  useFollowRecitation(
    load.state === "done",
    scroller,
    (place) =>
      list.current
        ?.querySelector(`[data-ayah="${place.surah}:${place.ayah}"]`)
        ?.scrollIntoView({ block: "center" }),
    () => {
      const el = scroller();
      return list.current && el ? firstPlaceInView(list.current, el) : null;
    },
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
      <ul class="ayat-list" ref={list}>
        {children(load.data)}
      </ul>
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
