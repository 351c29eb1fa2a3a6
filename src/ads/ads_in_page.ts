// The loads of the ads drawn inside pages (banners, collapsible banners, native ads), a chunk of
// their own: neither the splash nor home's first frame draws one.

import { Nav } from "../platform/navigation";
import type { AdUnitIds } from "./network/build_settings";
import type {
  AdNetwork,
  AdOrientation,
  AdSize,
  BannerAd,
  NativeAd,
  NativeTemplateStyle,
} from "./network/types";

/** What a load may change of its ad manager. */
export interface InPageAds {
  /**
   * Banners and native ads both come from this network, and its size lookup may answer null, which
   * stops a banner load early.
   */
  network: AdNetwork;
  units: AdUnitIds;
  /** Stores the banner; `loaded` also raises its loaded mark. */
  setBanner(ad: BannerAd, loaded: boolean): void;
  /**
   * Called just from `onLoaded`, so it needs no `loaded` argument as `setBanner` does.
   */
  setCollapsibleBanner(ad: BannerAd): void;
  setNative(ad: NativeAd): void;
  /** Redraws the slots. */
  touch(): void;
}

const smallTemplateStyle: NativeTemplateStyle = {
  templateType: "small",
  mainBackgroundColor: "#ffffff",
  cornerRadius: 20,
  callToActionTextStyle: {
    textColor: "#ffffff",
    backgroundColor: "#2196f3",
    fontStyle: "monospace",
    size: 14,
  },
  primaryTextStyle: { textColor: "#000000", backgroundColor: "#ffffff", fontStyle: "italic", size: 14 },
  secondaryTextStyle: { textColor: "#000000", backgroundColor: "#ffffff", fontStyle: "bold", size: 14 },
  tertiaryTextStyle: { textColor: "#000000", backgroundColor: "#ffffff", fontStyle: "normal", size: 14 },
};

/** The anchored adaptive size at the app frame's width in whole logical pixels. */
function bannerSize(network: AdNetwork): Promise<AdSize | null> {
  // The size is read at the moment of the call. A 390 by 844 frame gives portrait at width 390, a
  // width of 411.4 is cut to 411, and a square frame counts as portrait.
  const { width, height } = Nav.size.value;
  const orientation: AdOrientation = width > height ? "landscape" : "portrait";
  return network.getAnchoredAdaptiveBannerAdSize(orientation, Math.floor(width));
}

export async function loadBannerAd(m: InPageAds): Promise<void> {
  const size = await bannerSize(m.network);
  if (!size) {
    console.log("Unable to get height of anchored banner.");
    return;
  }
  // Fetched after the size check, so a frame without a usable size doesn't pull in the view ads at
  // all.
  const views = await m.network.viewAds();
  const ad = views.createBannerAd({
    kind: "banner",
    adUnitId: m.units.banner,
    size,
    request: {},
    listener: {
      onLoaded: (loaded) => {
        console.log(`${loaded} loaded.`);
        m.setBanner(loaded, true);
      },
      onFailedToLoad: (failed, error) => {
        console.log(`BannerAd failed to load: ${error}`);
        // The failed banner may already be the stored one, because it is stored before its load
        // ends. The redraw makes the slot look again and turn the disposed ad down.
        failed.dispose();
        m.touch();
      },
    },
  });
  ad.load();
  // Storing with `false` leaves the loaded mark as it is. On a reload the new banner replaces the
  // old one at once, and the slot shows its placeholder until this ad reports itself loaded.
  m.setBanner(ad, false);
}

export async function loadCollapsibleBannerAd(m: InPageAds): Promise<void> {
  const size = await bannerSize(m.network);
  if (!size) return;
  const views = await m.network.viewAds();
  const ad = views.createBannerAd({
    kind: "collapsibleBanner",
    adUnitId: m.units.banner,
    size,
    request: { extras: { collapsible: "bottom" } },
    listener: {
      onLoaded: (loaded) => {
        console.log(`${loaded} loaded: ${loaded.responseInfo}`);
        console.debug("Collapsible Banner loaded");
        // The ad is handed over only once loaded, so an earlier collapsible banner stays in its
        // slot while a reload runs.
        m.setCollapsibleBanner(loaded);
      },
      onFailedToLoad: (failed, error) => {
        console.log(`Anchored adaptive banner failedToLoad: ${error}`);
        // No redraw is needed: this ad was never stored, so no slot refers to it.
        failed.dispose();
      },
    },
  });
  ad.load();
}

/**
 * No size is needed, so this has one wait fewer than the banners. The manager lowers the native
 * mark before calling and only `setNative` raises it again, so a failed load leaves the
 * placeholder up.
 */
export async function loadNativeAd(m: InPageAds): Promise<void> {
  const views = await m.network.viewAds();
  const ad = views.createNativeAd({
    adUnitId: m.units.native,
    request: {},
    templateStyle: smallTemplateStyle,
    listener: {
      onLoaded: (loaded) => {
        console.log("NativeAd loaded.");
        m.setNative(loaded);
      },
      onFailedToLoad: (failed, error) => {
        console.log(`NativeAd failed to load: ${error}`);
        failed.dispose();
      },
    },
  });
  ad.load();
}
