// What the splash starts: the silent position fix and the reading of the placement flags.
import { afterHomeIsShown } from "../../platform/home_shown";
import { FirebaseRemoteConfigService } from "../../remote_config/firebase_remote_config_service";
import { getCurrentLocation } from "./splash_location";

export interface SplashServices {
  getCurrentLocation(): Promise<void>;
  fetchAndActivate(): Promise<unknown>;
  getAllTheValuesOfRemoteConfig(): Promise<void>;
  listenToRemoteConfigUpdates(): Promise<void>;
}

export const defaultSplashServices: SplashServices = {
  getCurrentLocation: () => getCurrentLocation(),
  fetchAndActivate: () => FirebaseRemoteConfigService.instance().fetchAndActivate(),
  getAllTheValuesOfRemoteConfig: () => FirebaseRemoteConfigService.instance().getAllTheValesOfRemoteConfig(),
  // Its follower is a chunk of its own, needed by neither the splash nor home's first frame; an
  // edit made meanwhile still arrives, as the event stream opens with the current values.
  listenToRemoteConfigUpdates: async () =>
    afterHomeIsShown(() => void FirebaseRemoteConfigService.instance().listenToRemoteConfigUpdates()),
};
