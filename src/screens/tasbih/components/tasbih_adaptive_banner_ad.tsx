/*
 * Draws the tasbih screen's banner by handing the screen's own ad manager to the shared slot.
 */
import type { AdsViewModel } from "../../../helper/ads_viewmodel";
import { AdaptiveBannerSlot } from "../../../reusable_widgets/ads/ad_slots";

export function TasbihAdaptiveBannerAd({ ads }: { ads: AdsViewModel }) {
  return <AdaptiveBannerSlot ads={ads} />;
}
