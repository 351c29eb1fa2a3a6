// The state of the wudhu guide: which of the nine steps is shown.
import { type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { wuduDescriptions, wuduTitles } from "./wudu_steps";

export class WudhuViewModel {
  /** 0-based index of the step shown (0 to 8). */
  private readonly _currentIndex = signal(0);
  /**
   * The same signal under a read-only type, so the view can subscribe to the step but changes it
   * through next() and previous().
   */
  readonly currentIndex: ReadonlySignal<number> = this._currentIndex;
  readonly adsViewModel = new AdsViewModel();

  /**
   * In step order, matching titles and descriptions by index; the length of this list is also the
   * total in the view's counter.
   */
  readonly images: readonly string[] = [
    "assets/images/wudu/washing_hands_intenion_1.jpg",
    "assets/images/wudu/washing_hands_2.jpg",
    "assets/images/wudu/washing_mouth_3.jpg",
    "assets/images/wudu/washing_nose_4.jpg",
    "assets/images/wudu/washing_whole_face_5.jpg",
    "assets/images/wudu/washing_arms_6.jpg",
    "assets/images/wudu/head_masah_7.jpg",
    "assets/images/wudu/ear_masah_8.jpg",
    "assets/images/wudu/washing_feet_9.jpg",
  ];

  readonly titles: readonly string[] = wuduTitles;
  readonly descriptions: readonly string[] = wuduDescriptions;

  onInit(): void {
    this.adsViewModel.loadBannerAd();
  }

  /**
   * Stops at index 8, the last step: from 7 it moves to 8, and a further call logs and leaves the
   * index there.
   */
  next(): void {
    console.log(`Next: currentIndex.value =  ${this.currentIndex.value}`);
    if (this.currentIndex.value === 8) {
      console.log("Steps Completed");
      return;
    }
    this._currentIndex.value += 1;
    console.log(`Next: after increment currentIndex.value =  ${this.currentIndex.value}`);
  }

  /**
   * The caller must make sure the index is above 0.
   */
  previous(): void {
    this._currentIndex.value -= 1;
  }
}
