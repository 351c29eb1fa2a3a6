// Ad slots: the ad while it is loaded and no full-screen ad is up, else a shimmering placeholder.
import type { Signal } from "@preact/signals";
import { tr } from "../i18n/text";
import { ShimmerEffect } from "../reusable_widgets/shimmer_effect";
import { CommonVariablesAndMethods } from "../utils/common_variables_and_methods";
import type { AdsViewModel } from "./ads_viewmodel";
import type { ViewAd } from "./network/types";
import "./ad_slots.css";

export interface AdSlotProps {
  ads: AdsViewModel;
  /** CSS height of the slot (for example "60px" or "100%"); each kind has its own default. */
  height?: string;
}

/** The ad to draw, or none while it is not loaded or a full-screen ad covers the app. */
function visibleAd<A extends ViewAd>(
  ads: AdsViewModel,
  loaded: Signal<boolean>,
  ad: () => A | null,
): A | null {
  void ads.adsChanged.value;
  const isLoaded = loaded.value;
  const fullScreenUp =
    CommonVariablesAndMethods.isInterstitialAdShowing.value ||
    CommonVariablesAndMethods.isOpenAppAdShowing.value;
  const a = ad();
  // A failed reload leaves a disposed ad behind while the mark stays true; never draw that one.
  if (!isLoaded || fullScreenUp || !a || !a.loaded || a.disposed) return null;
  return a;
}

function Placeholder({ height }: { height?: string }) {
  return (
    <ShimmerEffect>
      <div class="ad-placeholder" style={height ? { height } : undefined} />
    </ShimmerEffect>
  );
}

export function AdaptiveBannerSlot({ ads, height }: AdSlotProps) {
  const ad = visibleAd(ads, ads.isBannerAdLoaded, () => ads.bannerAd);
  if (!ad) {
    return (
      <div class="ad-slot ad-slot-banner" data-ad-state="placeholder">
        <Placeholder height={height} />
      </div>
    );
  }
  return (
    <aside class="ad-slot ad-slot-banner" data-ad-state="ad" aria-label={tr("Advertisement")}>
      <div
        class="ad-slot-banner-box"
        style={{ width: `${ad.size.width}px`, height: height ?? `${ad.size.height}px` }}
      >
        {ad.render()}
      </div>
    </aside>
  );
}

/** A slot of fixed height that the ad fills, or the placeholder fills while there is none. */
function FilledSlot(props: { ad: ViewAd | null; kind: string; grey?: boolean; height?: string }) {
  const { ad, kind, height } = props;
  return (
    <div
      class={`ad-slot ad-slot-${kind}`}
      style={height ? { height } : undefined}
      data-ad-state={ad ? "ad" : "placeholder"}
    >
      {ad ? (
        <aside class={`ad-slot-fill${props.grey ? " ad-slot-grey" : ""}`} aria-label={tr("Advertisement")}>
          {ad.render()}
        </aside>
      ) : (
        <Placeholder />
      )}
    </div>
  );
}

export function CollapsibleBannerSlot({ ads, height }: AdSlotProps) {
  const ad = visibleAd(ads, ads.isCollapsibleBannerAdLoaded, () => ads.collapsibleBannerAd);
  return <FilledSlot ad={ad} kind="collapsible" height={height} />;
}

export function NativeAdSlot({ ads, height }: AdSlotProps) {
  const ad = visibleAd(ads, ads.isNativeAdLoaded, () => ads.nativeAd);
  return <FilledSlot ad={ad} kind="native" grey height={height} />;
}
