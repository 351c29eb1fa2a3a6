// Full-screen ads (interstitial, app-open) are drawn here, over the whole app frame.
import { useEffect, useRef } from "preact/hooks";
import { tr } from "../../i18n/text";
import { useOverlayBack } from "../../platform/route_context";
import { fullScreenAdOnScreen } from "./overlay_state";
import "./test_ad_creatives.css";

/** Draws the full-screen ad on screen, if any, over the whole app frame. */
export function AdOverlayHost() {
  const on = fullScreenAdOnScreen.value;
  const closeRef = useRef<HTMLButtonElement>(null);
  // Back closes the ad as its close button does.
  useOverlayBack(on !== null, () => on?.close());
  useEffect(() => {
    if (on) closeRef.current?.focus();
  }, [on]);
  if (!on) return null;
  const title = on.kind === "interstitial" ? tr("Test interstitial ad") : tr("Test app-open ad");
  return (
    <div
      class="test-ad-fullscreen"
      role="dialog"
      aria-modal="true"
      aria-label={tr("Test Ad")}
      data-ad-kind={on.kind}
      onKeyDown={(e) => {
        if (e.key === "Escape") on.close();
        // Only the close control takes focus while the ad covers the app.
        if (e.key === "Tab") {
          e.preventDefault();
          closeRef.current?.focus();
        }
      }}
    >
      <button
        ref={closeRef}
        type="button"
        class="test-ad-close"
        aria-label={tr("Close")}
        onClick={() => on.close()}
      >
        ×
      </button>
      <span class="test-ad-label">{tr("Test Ad")}</span>
      <p class="test-ad-fullscreen-title">{title}</p>
      <p class="test-ad-fullscreen-note">{tr("Served by the built-in test ad network.")}</p>
    </div>
  );
}
