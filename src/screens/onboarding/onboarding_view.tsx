/*
 * Draws the onboarding pager with its bar of dots and buttons, and a banner area below. The
 * controller owns the paging state; this component reads its signals while rendering and hands
 * every tap back to it. Swapping the dots and "Next" for "Get started" follows the last-page mark,
 * which changes when the pager reports a page.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { AdaptiveBannerSlot } from "../../ads/ad_slots";
import { GlobalVariable } from "../../global/global_variable";
import { tr } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { PageView } from "../../reusable_widgets/page_view";
import { OnBoardingController, PAGE_MOVE_MS } from "./onboarding_controller";
import "./onboarding.css";
import { themedPicture } from "../../platform/theme";

export function OnboardingScreen() {
  const vm = useController(() => new OnBoardingController());
  // Read once, when the component is first rendered: a later change of the remote setting neither
  // adds nor removes the banner on an open screen.
  const [showAd] = useState(() => GlobalVariable.onboarding_bannerAdRemoteConfig.peek());
  // A ref and not state, so a tap handler reads the value of that moment, and changing it causes
  // no redraw.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // The empty dependency list makes this cleanup run at unmount only; getStarted then receives
      // false and does not navigate.
      shown.current = false;
    },
    [],
  );

  // Reading .value while rendering subscribes the component, so a page change redraws the dots.
  const page = vm.pageController.page.value;
  const last = vm.isLastPage.value;
  const count = vm.pages.length;

  // The active dot is one extra span slid over the row, 44px for each page: page 2 moves it by
  // 88px. The sign variable can turn the direction round and counts as 1 where it is not set.
  return (
    <div class="page onboarding">
      <PageView
        class="onboarding-pages"
        controller={vm.pageController}
        count={count}
        onPageChanged={(i) => vm.onPageChanged(i)}
        renderPage={(i) => {
          // The pager is given pages.length as its count, so an index below that count has an
          // entry.
          const p = vm.pages[i]!;
          return (
            <section
              class="onboarding-page"
              aria-label={tr("Page {page} of {count}", { page: i + 1, count })}
            >
              <div class="onboarding-image">
                <img src={`/${themedPicture(p.image)}`} alt="" draggable={false} />
                {i === 0 && (
                  <button type="button" class="onboarding-skip" onClick={() => vm.skip()}>
                    {tr("Skip")}
                  </button>
                )}
              </div>
              <h2 class="onboarding-title">{tr(p.title)}</h2>
              <p class="onboarding-description">{tr(p.description)}</p>
            </section>
          );
        }}
      />
      <div class="onboarding-bar">
        {!last && (
          <div class="onboarding-dots">
            {vm.pages.map((p, i) => (
              <button
                key={p.title}
                type="button"
                class="onboarding-dot-target"
                aria-label={tr("Go to page {page}", { page: i + 1 })}
                aria-current={i === page ? "step" : undefined}
                onClick={() => vm.goTo(i)}
              >
                <span class="onboarding-dot" />
              </button>
            ))}
            <span
              class="onboarding-dot onboarding-dot-active"
              aria-hidden="true"
              style={{
                transform: `translateX(calc(${page * 44}px * var(--inline-sign, 1)))`,
                transitionDuration: `${PAGE_MOVE_MS}ms`,
              }}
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
