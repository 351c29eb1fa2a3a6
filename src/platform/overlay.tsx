// Dialogs, brief bottom messages and top messages, drawn over the app's frame. Drawing them is a
// chunk of its own (`overlay_host.tsx`), loaded when home is idle or with the first one shown.
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Nav } from "./navigation";
import { type DialogEntry, dialogs, type Message, messages } from "./overlay_state";

export { type DialogEntry, dialogs, dismissMessage, messages } from "./overlay_state";

let nextId = 1;

/** Opens a dialog; completes with the result handed to `close` (undefined when dismissed). */
export function showDialog<R = unknown>(
  render: (close: (result?: R) => void) => VNode,
  options: { dismissible?: boolean } = {},
): Promise<R | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const dismissible = options.dismissible ?? true;
    let release = () => {};
    let open = true;
    const close = (result?: unknown) => {
      if (!open) return;
      open = false;
      release();
      resolve(result as R | undefined);
      // Taken down once what the answer starts (a push, say) has run, so that one redraw does both:
      // the page under it is not made reachable again just before it is hidden.
      queueMicrotask(() => {
        dialogs.value = dialogs.value.filter((d) => d.id !== id);
      });
    };
    // Back closes the dialog first; one that must be answered takes a new entry and stays.
    const onBack = () => {
      if (dismissible) close();
      else release = Nav.openOverlay(onBack);
    };
    release = Nav.openOverlay(onBack);
    dialogs.value = [...dialogs.value, { id, render: render as DialogEntry["render"], close, dismissible }];
  });
}

/** The platform's default display time of a brief message. */
export const MESSAGE_DURATION_MS = 4000;

export function showMessage(
  text: string,
  options: { kind?: "snack" | "top"; title?: string; action?: Message["action"]; durationMs?: number } = {},
): void {
  const id = nextId++;
  const kind = options.kind ?? "snack";
  // One brief message of a kind at a time, as on a phone.
  messages.value = [
    ...messages.value.filter((m) => m.kind !== kind),
    { id, text, kind, title: options.title, action: options.action },
  ];
  setTimeout(() => {
    messages.value = messages.value.filter((m) => m.id !== id);
  }, options.durationMs ?? MESSAGE_DURATION_MS);
}

type Host = typeof import("./overlay_host");
let host: Host | null = null;
let hostLoad: Promise<Host> | null = null;

/** Loads the drawing of dialogs and messages (once; a failure lets the next call try again). */
export function preloadOverlays(): Promise<Host> {
  hostLoad ??= import("./overlay_host").then(
    (m) => {
      host = m;
      return m;
    },
    (e: unknown) => {
      hostLoad = null;
      throw e;
    },
  );
  return hostLoad;
}

/**
 * The dialogs and messages over the app's frame, drawn once their code is in. The live region is
 * there from the start, so that a screen reader announces even the first message put into it.
 */
export function Overlays() {
  const [, setLoaded] = useState<Host | null>(host);
  const wanted = dialogs.value.length > 0 || messages.value.length > 0;
  useEffect(() => {
    if (!wanted || host) return;
    let live = true;
    preloadOverlays()
      .then((h) => live && setLoaded(() => h))
      .catch((e) => console.log(`Dialogs unavailable: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [wanted]);
  const H = host;
  return (
    <>
      {H && <H.Dialogs />}
      <div class="overlay-messages" aria-live="polite">
        {H && <H.Messages />}
      </div>
    </>
  );
}
