import type { AdsViewModel } from "../../../ads/ads_viewmodel";
import type { PrayersViewModel } from "../../prayers/prayers_viewmodel";

/** What the home components need of the home state object. */
export interface HomeStateLike {
  readonly ads: AdsViewModel;
  /** The home state's prayer schedule; the registered one when absent. */
  readonly schedule?: PrayersViewModel;
}
