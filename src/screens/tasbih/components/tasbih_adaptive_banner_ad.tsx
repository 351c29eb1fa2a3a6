/*
 * Puts the shared adaptive banner on the tasbih screen, using the caller's ads model.
 */
import { AdaptiveBannerSlot } from "../../../ads/ad_slots";
import type { AdsViewModel } from "../../../ads/ads_viewmodel";

export function TasbihAdaptiveBannerAd({ ads }: { ads: AdsViewModel }) {
  return <AdaptiveBannerSlot ads={ads} />;
}
