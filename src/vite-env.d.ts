/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** Database file name to its size and SHA-256, from the asset build. */
declare const __ASSET_DIGESTS__: Record<string, { size: number; sha256: string }>;

interface ImportMetaEnv {
  readonly VITE_AD_NETWORK?: string;
  readonly VITE_AD_UNIT_BANNER?: string;
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_NATIVE?: string;
  readonly VITE_AD_UNIT_APP_OPEN?: string;
  readonly VITE_TEST_AD_FILL?: string;
  readonly VITE_TEST_AD_FAIL_SHOW?: string;
  readonly VITE_REMOTE_CONFIG_URL?: string;
  readonly VITE_QURAN_TEXT_BASE?: string;
  readonly VITE_QURAN_TRANSLATION_BASE?: string;
  readonly VITE_REMINDERS_BASE?: string;
}
