// Which network runs, what the test network fills, and the four ad unit ids: build settings.
import type { AdKind } from "./types";

export const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export interface AdUnitIds {
  banner: string;
  interstitial: string;
  native: string;
  appOpen: string;
}

export const adUnitIds: AdUnitIds = {
  banner: env.VITE_AD_UNIT_BANNER || "test-banner",
  interstitial: env.VITE_AD_UNIT_INTERSTITIAL || "test-interstitial",
  native: env.VITE_AD_UNIT_NATIVE || "test-native",
  appOpen: env.VITE_AD_UNIT_APP_OPEN || "test-app-open",
};

export const allKinds: readonly AdKind[] = [
  "banner",
  "collapsibleBanner",
  "native",
  "interstitial",
  "appOpen",
];

/** "all", "none" or a comma-separated list of kinds. */
export function parseAdKinds(text: string | undefined, fallback: "all" | "none"): Set<AdKind> {
  const t = (text ?? fallback).trim();
  if (t === "all") return new Set(allKinds);
  if (t === "none" || t === "") return new Set();
  return new Set(
    t
      .split(",")
      .map((s) => s.trim())
      .filter((s): s is AdKind => (allKinds as readonly string[]).includes(s)),
  );
}
