// What the splash starts: the silent position fix and the reading of the placement flags.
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
  listenToRemoteConfigUpdates: () => FirebaseRemoteConfigService.instance().listenToRemoteConfigUpdates(),
};
