// Shows an app-open ad when the app comes back to the foreground.

import type { AdsViewModel } from "./ads_viewmodel";
import { type AppStateNotifier, appStateNotifier } from "./network/app_state";

export class AppLifecycleReactor {
  constructor(
    readonly appOpenAdManager: AdsViewModel,
    private readonly notifier: AppStateNotifier = appStateNotifier,
  ) {}

  /** Follows foreground and background changes for the rest of the run. */
  listenToAppStateChanges(): void {
    this.notifier.startListening();
    this.notifier.subscribe((state) => {
      console.log(`New AppState state: ${state}`);
      if (state === "foreground") this.appOpenAdManager.showAppOpenAdIfAvailable();
    });
  }
}
