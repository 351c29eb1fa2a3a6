// What both networks share: the no-fill error, the kinds' names in logs, the adaptive banner size.
import { AdError, type AdKind, type AdSize } from "./types";

export const kindNames: Record<AdKind, string> = {
  banner: "BannerAd",
  collapsibleBanner: "BannerAd",
  native: "NativeAd",
  interstitial: "InterstitialAd",
  appOpen: "AppOpenAd",
};

export const noFill = () => new AdError(3, "No fill.");

let nextAdId = 1;

/** A new test ad's number, shared by every kind so that logs tell ads apart. */
export const newAdId = () => nextAdId++;

/** Height grows with the width within the usual phone banner range; no size below a usable width. */
export function adaptiveBannerSize(width: number): AdSize | null {
  const w = Math.floor(width);
  if (!Number.isFinite(w) || w < 32) return null;
  return { width: w, height: Math.min(90, Math.max(50, Math.round(w / 6.4))) };
}
