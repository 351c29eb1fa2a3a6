// The remote keys of the ad placement flags, in the order they are read. No imports, so the
// companion server can share the table.

export const remoteConfigKeys = [
  ["Allah_Names_Screen_NativeAd", "AllahNamesNativeRemoteConfig"],
  ["homeScreen_BannerAd", "homeScreenBannerRemoteConfig"],
  ["Kalimas_Screen_CollapsBanneerAd", "KalimasScreenCollapsBanneer_RemoteConfig"],
  ["LanguageLocalization_NativeAd", "languageLocalizationScreenNativeRemoteConfig"],
  ["Salah_Screen_BannerAd", "salahScreenBannerRemoteConfig"],
  ["Tasbih_Screen_BannerAd", "tasbihScreenBannerRemoteConfig"],
  ["Wudhu_Screen_BannerAd", "wudhuScreenBannerRemoteConfig"],
  ["InterstitialAds", "interstitialAdsRemoteConfig"],
  ["Onboarding_Screen_BannerAd", "onboarding_bannerAdRemoteConfig"],
  ["prayerTimes_InterstitialAd", "prayerTimes_interAdRemoteConfig"],
  ["AllahNameScreen_InterstitialAd", "allahNames_interAdRemoteConfig"],
  ["SalahScreen_InterstitialAd", "salah_interAdRemoteConfig"],
  ["KalimasScreen_InterstitialAd", "kalimas_interAdRemoteConfig"],
  ["TasbihScreen_InterstitialAd", "tasbih_interAdRemoteConfig"],
  ["WudhuScreen_InterstitialAd", "wudhu_interAdRemoteConfig"],
] as const;

export type RemoteConfigKey = (typeof remoteConfigKeys)[number][0];

/** The served document when nothing has been switched on: every key false. */
export function defaultRemoteConfigDocument(): Record<RemoteConfigKey, boolean> {
  return Object.fromEntries(remoteConfigKeys.map(([key]) => [key, false])) as Record<
    RemoteConfigKey,
    boolean
  >;
}

/** A valid document is a JSON object whose every value is a boolean. */
export function parseRemoteConfigDocument(value: unknown): Record<string, boolean> | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const out: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== "boolean") return null;
    out[k] = v;
  }
  return out;
}
