// The state of a rakaat guide: the pager's position and the step shown.
import { type ReadonlySignal, signal } from "@preact/signals";
import { PageController } from "../../reusable_widgets/page_view";
import type { PosturePageComponent } from "./components/postures";
import { registeredGuide } from "./prayer_guide_controller";

export abstract class RakaatGuideViewModel {
  readonly pageController = new PageController(0);
  /** 0-based index of the step shown. */
  private readonly _stepIndex = signal(0);
  readonly stepIndex: ReadonlySignal<number> = this._stepIndex;
  readonly prayerGuideController = registeredGuide();

  abstract get steps(): readonly PosturePageComponent[];

  get stepCount(): number {
    return this.steps.length;
  }

  /** Forward: on the last step nothing happens. */
  next(): void {
    if (this.stepIndex.value >= this.stepCount - 1) return;
    this.pageController.animateToPage(this.stepIndex.value + 1);
    this._stepIndex.value += 1;
  }

  /** Back: on the first step nothing happens. */
  previous(): void {
    if (this.stepIndex.value <= 0) return;
    this.pageController.animateToPage(this.stepIndex.value - 1);
    this._stepIndex.value -= 1;
  }

  /** The pager settled on a page, by a swipe or a move. */
  onPageChanged = (index: number): void => {
    this._stepIndex.value = index;
  };
}

export class TwoRakaatSunnahViewModel extends RakaatGuideViewModel {
  get steps() {
    return this.prayerGuideController.twoRakaatSunnahSteps;
  }
}

export class TwoRakaatFardViewModel extends RakaatGuideViewModel {
  get steps() {
    return this.prayerGuideController.twoRakaatFardSteps;
  }
}

export class ThreeRakaatFardViewModel extends RakaatGuideViewModel {
  get steps() {
    return this.prayerGuideController.threeRakaatFardSteps;
  }
}

export class ThreeRakaatWajibViewModel extends RakaatGuideViewModel {
  get steps() {
    return this.prayerGuideController.threeRakaatWajibSteps;
  }
}

export class FourRakaatFardViewModel extends RakaatGuideViewModel {
  get steps() {
    return this.prayerGuideController.fourRakaatFardSteps;
  }
}

export class FourRakaatSunanhViewModel extends RakaatGuideViewModel {
  get steps() {
    return this.prayerGuideController.fourRakaatSunnahSteps;
  }
}
