/*
 * Draws the onboarding pager: pages side by side on one track, dots and a text button below, and
 * an optional banner. The controller holds the page index and the jump flag; swipes, dots and
 * buttons only call its methods, and reading its signals during render redraws the view. The drag
 * itself lives here, and its horizontal offset is added to the track's position until the pointer
 * is released.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { GlobalVariable } from "../../global/global_variable";
import { tr } from "../../platform/navigation";
import { useController } from "../../platform/route_context";
import { AdaptiveBannerSlot } from "../../reusable_widgets/ads/ad_slots";
import { OnBoardingController, PAGE_MOVE_MS } from "./onboarding_controller";
import "./onboarding.css";

/**
 * Shortest sideways travel in CSS pixels that turns a page: 39 snaps back, 40 can turn.
 */
const SWIPE_MIN_PX = 40;

export function OnboardingScreen() {
  const vm = useController(() => new OnBoardingController());
  // Read once with peek, so a later change of the flag neither adds nor removes the banner while
  // this screen is mounted.
  const [showAd] = useState(() => GlobalVariable.onboarding_bannerAdRemoteConfig.peek());
  // Turns false on unmount; getStarted receives it and then stores the preference without
  // navigating.
  const shown = useRef(true);
  const drag = useRef<{ x: number; y: number } | null>(null);
  const [dragDx, setDragDx] = useState(0);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const page = vm.currentPage.value;
  const last = vm.isLastPage.value;
  const count = vm.pages.length;

  const onPointerDown = (e: PointerEvent) => {
    // Kept in a ref because the press alone needs no redraw; only the offset is state.
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    // A mouse also sends moves with no button pressed; those have no start point and are ignored.
    if (!drag.current) return;
    setDragDx(e.clientX - drag.current.x);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    // Clears the offset before any early return, so a short drag lets the track slide back to its
    // page.
    setDragDx(0);
    if (!start) return;
    const dx = e.clientX - start.x;
    // With dx = -60 and dy = 20 the next page opens; dx = 60 with dy = 80 is mostly vertical and
    // does nothing.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    // goTo clamps the index, so a swipe before the first page or past the last one stays where it
    // is.
    vm.goTo(page + (dx < 0 ? 1 : -1));
  };

  // The track follows the finger without a transition, and a skip jumps without one; the next
  // animated goTo clears the flag. On page 1 with a drag of -30 the track stands at -100% minus
  // 30px.
  const moving = !vm.jump.value && dragDx === 0;
  return (
    <div class="page onboarding">
      <div
        class="onboarding-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          class="onboarding-track"
          style={{
            transform: `translateX(calc(${-page * 100}% + ${dragDx}px))`,
            transition: moving ? `transform ${PAGE_MOVE_MS}ms ease-in` : "none",
          }}
        >
          {vm.pages.map((p, i) => (
            <section
              key={p.title}
              class="onboarding-page"
              aria-hidden={i !== page}
              aria-label={`Page ${i + 1} of ${count}`}
              inert={i !== page}
            >
              <div class="onboarding-image">
                <img src={`/${p.image}`} alt="" draggable={false} />
                {i === 0 && (
                  <button type="button" class="onboarding-skip" onClick={() => vm.skip()}>
                    {tr("Skip")}
                  </button>
                )}
              </div>
              <h2 class="onboarding-title">{tr(p.title)}</h2>
              <p class="onboarding-description">{tr(p.description)}</p>
            </section>
          ))}
        </div>
      </div>
      <div class="onboarding-bar">
        {!last && (
          <div class="onboarding-dots">
            {vm.pages.map((p, i) => (
              <button
                key={p.title}
                type="button"
                class="onboarding-dot-target"
                aria-label={`Go to page ${i + 1}`}
                aria-current={i === page ? "step" : undefined}
                onClick={() => vm.goTo(i)}
              >
                <span class="onboarding-dot" />
              </button>
            ))}
            <span
              class="onboarding-dot onboarding-dot-active"
              aria-hidden="true"
              style={{ transform: `translateX(${page * 44}px)`, transitionDuration: `${PAGE_MOVE_MS}ms` }}
            />
          </div>
        )}
        <div class="onboarding-bar-end">
          {last ? (
            <button type="button" class="onboarding-text-button" onClick={() => vm.getStarted(shown.current)}>
              {tr("Get started")}
            </button>
          ) : (
            <button type="button" class="onboarding-text-button" onClick={() => vm.next()}>
              {tr("Next")}
            </button>
          )}
        </div>
      </div>
      <div class="onboarding-ad-area">{showAd && <AdaptiveBannerSlot ads={vm.ads} />}</div>
    </div>
  );
}
