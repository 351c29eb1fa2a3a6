// Shows an app-open ad when the app comes back to the foreground.
import { Nav } from "../platform/navigation";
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
      if (state !== "foreground") return;
      // What a link or a reminder opened is what the user came for: no ad in front of it.
      if (Nav.current?.linked) console.log("No app-open ad over a screen a link opened.");
      else this.appOpenAdManager.showAppOpenAdIfAvailable();
    });
  }
}
