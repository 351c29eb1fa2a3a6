/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_AD_NETWORK?: string;
  readonly VITE_REMOTE_CONFIG_URL?: string;
  readonly VITE_QURAN_TEXT_BASE?: string;
  readonly VITE_QURAN_TRANSLATION_BASE?: string;
}
