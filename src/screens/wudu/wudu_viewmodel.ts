// The state of the wudhu guide: which of the nine steps is shown.
import { type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";

export class WudhuViewModel {
  /** 0-based index of the step shown (0 to 8). */
  private readonly _currentIndex = signal(0);
  readonly currentIndex: ReadonlySignal<number> = this._currentIndex;
  readonly adsViewModel = new AdsViewModel();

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

  readonly titles: readonly string[] = [
    "Making Niyyah (Intention)",
    "Washing Hands",
    "Washing Mouth",
    "Washing Nose",
    "Washing Whole Face",
    "Washing Arms",
    "Performing Head Masah",
    "Performing Ear Masah",
    "Washing Feet",
  ];

  readonly descriptions: readonly string[] = [
    "Make the intention in your heart that you are performing wudhu to purify yourself for salah, then begin by saying Bismillah (In the name of Allah).",
    "Wash both hands up to the wrists three times, starting with the right hand. Pass the fingers of one hand between the fingers of the other so that water reaches between all the fingers.",
    "Take a handful of water with your right hand, put it into your mouth and rinse it thoroughly, three times.",
    "With your right hand, take water into your nose and sniff it in gently, then blow it out, three times. The left hand may help.",
    "Wash your whole face three times, from the right ear to the left ear, and from the top of the forehead where the hair grows down to the bottom of the chin.",
    "Wash the right arm from the wrist up to and including the elbow three times, then wash the left arm in the same way, three times.",
    "Wet your hands and pass the palms over your head, starting at the forehead and moving back to the nape of the neck, then bring them back to the forehead. This wiping of the head is done once, with fresh water.",
    "With wet hands, rub the inside of the ears with the index fingers and pass the thumbs behind the ears, wiping from the bottom to the top, once.",
    "Wash both feet up to and including the ankles three times, starting with the right foot. Make sure that water reaches between the toes and every part of the feet.",
  ];

  onInit(): void {
    this.adsViewModel.loadBannerAd();
  }

  next(): void {
    console.log(`Next: currentIndex.value =  ${this.currentIndex.value}`);
    if (this.currentIndex.value === 8) {
      console.log("Steps Completed");
      return;
    }
    this._currentIndex.value += 1;
    console.log(`Next: after increment currentIndex.value =  ${this.currentIndex.value}`);
  }

  previous(): void {
    this._currentIndex.value -= 1;
  }
}
