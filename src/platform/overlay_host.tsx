// Draws the dialogs and messages of `overlay.tsx`.
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { type DialogEntry, dialogs, dismissMessage, messages } from "./overlay_state";

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Moves focus into the dialog once when it mounts, and gives it back to the element that had it
 * when the dialog goes.
 */
function DialogFrame({ entry, children }: { entry: DialogEntry; children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Read before focus moves below; afterwards it would name the dialog's own control.
    const before = document.activeElement as HTMLElement | null;
    el?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    return () => before?.focus?.();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape" && entry.dismissible) {
      // Keeps the key from handlers further out, so one Escape closes one dialog.
      e.stopPropagation();
      entry.close();
      return;
    }
    if (e.key !== "Tab" || !ref.current) return;
    // Keep focus inside the dialog.
    const items = [...ref.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    // With nothing to focus, Tab keeps its normal browser behaviour.
    if (items.length === 0) return;
    const first = items[0]!;
    const last = items[items.length - 1]!;
    // Only the ends wrap: with three buttons, Shift+Tab on the first goes to the third and Tab on
    // the third to the first; the browser handles the middle one.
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
        // Clicks inside the dialog bubble up to here too, but their target is an inner element, so
        // only the bare scrim closes it.
        if (e.target === e.currentTarget && entry.dismissible) entry.close();
      }}
    >
      <div ref={ref} role="dialog" aria-modal="true" class="overlay-dialog" onKeyDown={onKeyDown}>
        {children}
      </div>
    </div>
  );
}

/**
 * Reading the signal while rendering redraws this on each change; keys by id keep the remaining
 * frames mounted, so their focus effect does not run again.
 */
export function Dialogs() {
  return (
    <>
      {dialogs.value.map((d) => (
        <DialogFrame key={d.id} entry={d}>
          {d.render(d.close)}
        </DialogFrame>
      ))}
    </>
  );
}

/** The messages on screen, drawn inside the polite live region. */
export function Messages() {
  return (
    <>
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
                  // Removed by id first, so a message that the action itself shows stays up.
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
    </>
  );
}
