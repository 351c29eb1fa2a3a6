// Dialogs, brief bottom messages and top messages, drawn over the app's frame.
import { signal } from "@preact/signals";
import type { ComponentChildren, VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { Nav } from "./navigation";

interface DialogEntry {
  id: number;
  render: (close: (result?: unknown) => void) => VNode;
  close: (result?: unknown) => void;
  dismissible: boolean;
}

interface Message {
  id: number;
  text: string;
  kind: "snack" | "top";
  title?: string;
  action?: { label: string; onTap: () => void };
}

export const dialogs = signal<readonly DialogEntry[]>([]);
export const messages = signal<readonly Message[]>([]);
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
    const close = (result?: unknown) => {
      if (!dialogs.value.some((d) => d.id === id)) return;
      dialogs.value = dialogs.value.filter((d) => d.id !== id);
      release();
      resolve(result as R | undefined);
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

function dismissMessage(id: number): void {
  messages.value = messages.value.filter((m) => m.id !== id);
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function DialogFrame({ entry, children }: { entry: DialogEntry; children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    const before = document.activeElement as HTMLElement | null;
    el?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    return () => before?.focus?.();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape" && entry.dismissible) {
      e.stopPropagation();
      entry.close();
      return;
    }
    if (e.key !== "Tab" || !ref.current) return;
    // Keep focus inside the dialog.
    const items = [...ref.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return;
    const first = items[0]!;
    const last = items[items.length - 1]!;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      class="overlay-scrim"
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.dismissible) entry.close();
      }}
    >
      <div ref={ref} role="dialog" aria-modal="true" class="overlay-dialog" onKeyDown={onKeyDown}>
        {children}
      </div>
    </div>
  );
}

export function OverlayHost() {
  return (
    <>
      {dialogs.value.map((d) => (
        <DialogFrame key={d.id} entry={d}>
          {d.render(d.close)}
        </DialogFrame>
      ))}
      <div class="overlay-messages" aria-live="polite">
        {messages.value.map((m) =>
          m.kind === "snack" ? (
            <div key={m.id} class="snack-bar" role="status">
              {m.text}
            </div>
          ) : (
            <div key={m.id} class="top-message" role="alert">
              <div class="top-message-text">
                {m.title && <strong>{m.title}</strong>}
                <span>{m.text}</span>
              </div>
              {m.action && (
                <button
                  type="button"
                  class="top-message-action"
                  onClick={() => {
                    dismissMessage(m.id);
                    m.action?.onTap();
                  }}
                >
                  {m.action.label}
                </button>
              )}
            </div>
          ),
        )}
      </div>
    </>
  );
}
