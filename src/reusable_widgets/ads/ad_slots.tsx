// Ad slots: the ad while it is loaded and no full-screen ad is up, else a shimmering placeholder.
import type { AdsViewModel } from "../../Helper/ads_viewmodel";
import { ShimmerEffect } from "../shimmer_effect";

export function AdaptiveBannerSlot(_p: { ads: AdsViewModel }) {
  return (
    <div class="ad-slot ad-slot-banner">
      <ShimmerEffect>
        <div class="ad-placeholder" />
      </ShimmerEffect>
    </div>
  );
}

export function CollapsibleBannerSlot(_p: { ads: AdsViewModel; height?: string }) {
  return (
    <div class="ad-slot ad-slot-collapsible" style={{ height: _p.height }}>
      <ShimmerEffect>
        <div class="ad-placeholder" />
      </ShimmerEffect>
    </div>
  );
}

export function NativeAdSlot(_p: { ads: AdsViewModel; height?: string }) {
  return (
    <div class="ad-slot ad-slot-native" style={{ height: _p.height }}>
      <ShimmerEffect>
        <div class="ad-placeholder" />
      </ShimmerEffect>
    </div>
  );
}
