// Base styles first, so that every screen's own styles come after them.
import "./styles/fonts.css";
import "./styles/global.css";
import "./reusable_widgets/reusable_widgets.css";
import { render } from "preact";
import { adNetwork } from "./ads/network/network";
import { MyApp } from "./app";
import { openRouteFromOutside } from "./app_links";
import { warmUpIntl } from "./i18n/intl_warm_up";
import { restoreUiLanguage } from "./i18n/restore";
import { afterHomeIsShown } from "./platform/home_shown";
import { Nav } from "./platform/navigation";
import { preloadOverlays } from "./platform/overlay";
import { lockPortrait } from "./platform/process";
import { registerServiceWorker, whenIdle } from "./platform/pwa";
import { attachSaveNotice } from "./platform/save_notice";
import { loadStores, settingsStore } from "./platform/storage";
import { initTheme } from "./platform/theme";
import { listenForNotificationTaps } from "./reminders/notification_taps";
import { FirebaseApp } from "./remote_config/firebase_app";
import { preloadPageLoaders } from "./routes";
import { CommonVariablesAndMethods } from "./utils/common_variables_and_methods";

export interface StartupSteps {
  bindUi(): void;
  initializeFirebase(): Promise<void>;
  openSettingsStore(): Promise<void>;
  lockOrientation(): Promise<void>;
  initSharedState(): void;
  initializeAds(): Promise<void>;
  runApp(): void;
}

/**
 * Code home does not need to draw loads once home's first frame is painted (the other pages'
 * loaders) and once the page is idle:
 * the drawing of dialogs and the reminders (the push subscription, the server's client), which
 * then send the coming week again. The settings start the reminders themselves
 * when opened first.
 */
function loadTheRestOnceHomeIsUp(): void {
  afterHomeIsShown(() => {
    // The other pages' loaders, so a page opened from home waits for its own chunk only.
    void preloadPageLoaders().catch(() => {});
    whenIdle(() => {
      void preloadOverlays().catch(() => {});
      import("./reminders/reminder_schedule")
        .then((m) => m.startedPrayerReminders())
        .catch((e) => console.log(`Reminders not started: ${String(e)}`));
    });
  });
}

/** How long the first screen may wait for the stores' IndexedDB copies. */
const STORE_COPY_WAIT_MS = 300;

export const webStartup: StartupSteps = {
  bindUi() {
    // The first formatter loads the locale, number, zone and calendar data (about 100 ms on a
    // phone): read off the page's thread while the remote configuration loads, not inside the
    // first render.
    warmUpIntl();
    window.addEventListener("unhandledrejection", (e) => {
      // An optional service failing in the background never takes the app down.
      console.log(`Unhandled rejection: ${String(e.reason)}`);
      e.preventDefault();
    });
  },
  async initializeFirebase() {
    try {
      await FirebaseApp.initializeApp();
    } catch (e) {
      console.log(`Remote configuration unavailable: ${String(e)}`);
    }
  },
  async openSettingsStore() {
    settingsStore.open();
    // The IndexedDB copies hold what a killed browser's localStorage lost. Waited for briefly, so a
    // slow disk never holds up the first screen; a copy read later is still taken before later reads.
    await Promise.race([loadStores(), new Promise((resolve) => setTimeout(resolve, STORE_COPY_WAIT_MS))]);
    await restoreUiLanguage();
  },
  lockOrientation: lockPortrait,
  initSharedState: () => CommonVariablesAndMethods.init(),
  initializeAds: () => adNetwork.initialize(),
  runApp() {
    attachSaveNotice();
    initTheme();
    const root = document.getElementById("app");
    if (root) render(<MyApp />, root);
    registerServiceWorker();
    loadTheRestOnceHomeIsUp();
    listenForNotificationTaps(openRouteFromOutside);
    // A small handle for debugging in the browser console.
    (globalThis as { tavimorDebug?: unknown }).tavimorDebug = { nav: Nav };
  },
};

/** Start-up in its fixed order; only the Firebase and store steps are awaited. */
export async function main(steps: StartupSteps = webStartup): Promise<void> {
  steps.bindUi();
  await steps.initializeFirebase();
  await steps.openSettingsStore();
  void steps.lockOrientation().catch(() => {});
  steps.initSharedState();
  void steps.initializeAds().catch((e) => console.log(`Ads initialisation failed: ${String(e)}`));
  steps.runApp();
}

// In a task after the first bundle's own, which is long enough with its parse and its modules' set-up.
if (typeof window !== "undefined" && !import.meta.env.VITEST) setTimeout(() => void main(), 0);
