/*
 * Draws a rakaat guide from a view model that supplies the step list, the pager controller and the
 * current step. The buttons call the view model, which moves the pager and the step together; a
 * swipe goes the other way, with the pager reporting its page through onPageChanged. The label
 * reads the step signal, so it follows both.
 */
import { ChevronLeft, ChevronRight } from "lucide-preact";
import { tr } from "../../../i18n/text";
import { useController } from "../../../platform/route_context";
import { AppBarReusableWidget } from "../../../reusable_widgets/app_bar";
import { PageView } from "../../../reusable_widgets/page_view";
import type { RakaatGuideViewModel } from "../rakaat_guide_viewmodel";
import "../prayer_guide.css";
import { useKeepScreenOn } from "../../../platform/wake_lock";

/** A rakaat guide: the postures in a pager, with the step bar over its bottom. */
export function RakaatGuide<T extends RakaatGuideViewModel>({
  title,
  create,
}: {
  title: string;
  create: () => T;
}) {
  useKeepScreenOn();
  const vm = useController(create);
  // The same list gives the page count, the pages and the label's total, so these cannot disagree.
  const steps = vm.steps;
  return (
    <div class="page pg-guide">
      <AppBarReusableWidget title={title} />
      <div class="pg-guide-body">
        <PageView
          class="pg-pager"
          controller={vm.pageController}
          count={steps.length}
          onPageChanged={vm.onPageChanged}
          renderPage={(i) => {
            // The capital letter matters: JSX would take a lowercase name for an HTML tag. An
            // index outside the list gives undefined and draws nothing.
            const Posture = steps[i];
            return Posture ? <Posture /> : null;
          }}
        />
        <div class="pg-step-bar">
          <button
            type="button"
            class="pg-step-button"
            aria-label={tr("Previous step")}
            onClick={() => vm.previous()}
          >
            <ChevronLeft size={28} aria-hidden="true" />
          </button>
          <span class="pg-step-label" aria-live="polite">
            {tr("Step: {step} / {count}", { step: vm.stepIndex.value + 1, count: steps.length })}
          </span>
          <button type="button" class="pg-step-button" aria-label={tr("Next step")} onClick={() => vm.next()}>
            <ChevronRight size={28} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
