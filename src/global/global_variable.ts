/*
 * Holds the ad placement switches as static signals, so they are shared by the whole app and need
 * no instance. The list below repeats the field names as literal types, which lets code walk the
 * flags and reach each one as GlobalVariable[name]. The two are kept in step by hand: a flag added
 * to the class but not to the list would be missed by code that walks the list.
 */
import { signal } from "@preact/signals";

/** The ad placement flags, all false until the remote configuration has been read. */
export class GlobalVariable {
  /**
   * Change a flag through its value, not by assigning a new signal: whoever already reads the old
   * signal would not hear of later changes.
   */
  static AllahNamesNativeRemoteConfig = signal(false);
  static homeScreenBannerRemoteConfig = signal(false);
  static KalimasScreenCollapsBanneer_RemoteConfig = signal(false);
  static languageLocalizationScreenNativeRemoteConfig = signal(false);
  static salahScreenBannerRemoteConfig = signal(false);
  static tasbihScreenBannerRemoteConfig = signal(false);
  static wudhuScreenBannerRemoteConfig = signal(false);
  static interstitialAdsRemoteConfig = signal(false);
  static onboarding_bannerAdRemoteConfig = signal(false);
  static prayerTimes_interAdRemoteConfig = signal(false);
  static allahNames_interAdRemoteConfig = signal(false);
  static salah_interAdRemoteConfig = signal(false);
  static kalimas_interAdRemoteConfig = signal(false);
  static tasbih_interAdRemoteConfig = signal(false);
  static wudhu_interAdRemoteConfig = signal(false);
}

/** The fifteen flags in the order the remote configuration reads them. */
export const placementFlagNames = [
  "AllahNamesNativeRemoteConfig",
  "homeScreenBannerRemoteConfig",
  "KalimasScreenCollapsBanneer_RemoteConfig",
  "languageLocalizationScreenNativeRemoteConfig",
  "salahScreenBannerRemoteConfig",
  "tasbihScreenBannerRemoteConfig",
  "wudhuScreenBannerRemoteConfig",
  "interstitialAdsRemoteConfig",
  "onboarding_bannerAdRemoteConfig",
  "prayerTimes_interAdRemoteConfig",
  "allahNames_interAdRemoteConfig",
  "salah_interAdRemoteConfig",
  "kalimas_interAdRemoteConfig",
  "tasbih_interAdRemoteConfig",
  "wudhu_interAdRemoteConfig",
] as const;
