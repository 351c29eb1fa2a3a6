import { AdsViewModel } from "../../ads/ads_viewmodel";
import type { AudioHelper } from "../../helper/audio/audio_helper";
import { AudioHelperImpl } from "../../helper/audio/audio_helper_impl";
import { type ContentText, contentTextBesideUrdu } from "../../i18n/content";
import type { RouteArgs } from "../../platform/navigation";
import type { Lifecycle } from "../../platform/registry";
import { AllahNameDetail } from "./models/allah_name_detail";

export class AllahNamesDetailsViewModel implements Lifecycle {
  private _allahNameDetail: AllahNameDetail | null = null;
  /**
   * The 1-based position in the list, as passed by the list page; 0 only until `onInit` has run.
   */
  audioIndex = 0;

  constructor(
    private readonly args: RouteArgs | undefined,
    readonly audioHelper: AudioHelper = new AudioHelperImpl(),
    readonly ads: AdsViewModel = new AdsViewModel(),
  ) {}

  get allahNameDetail(): AllahNameDetail {
    if (!this._allahNameDetail) throw new Error("allahNameDetail read before initialisation");
    return this._allahNameDetail;
  }

  onInit(): void {
    const index = this.args?.audioIndex;
    // Refuses a missing value, text such as "3" and fractions such as 1.5. The range is not
    // checked here.
    if (typeof index !== "number" || !Number.isInteger(index)) {
      throw new Error('The argument "audioIndex" must be an integer');
    }
    // Throws on a malformed name, in which case neither the index is stored nor an ad requested.
    this._allahNameDetail = AllahNameDetail.fromJson(this.args?.allahNameData);
    this.audioIndex = index;
    this.ads.loadNativeAd();
  }

  /** The clip of the n-th name is "allah_names_audios/n.mp3". */
  get clipPath(): string {
    return `allah_names_audios/${this.audioIndex}.mp3`;
  }

  /** The meaning under the name (the Urdu meaning stands above it). */
  get meaning(): ContentText {
    return contentTextBesideUrdu(this.allahNameDetail.englishMeaning);
  }

  /** Number, Arabic, Urdu meaning, transliteration and the meaning shown, one per line. */
  get shareText(): string {
    const n = this.allahNameDetail;
    return [String(this.audioIndex), n.arabic, n.urduMeaning, n.english, this.meaning.text].join("\n");
  }

  onClose(): void {
    // Released with the page, so a playing clip stops when the user leaves.
    this.audioHelper.dispose();
  }
}
