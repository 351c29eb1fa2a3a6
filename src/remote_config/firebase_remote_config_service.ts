// The remote configuration wrapper: reads the ad placement flags and keeps them current.
import { GlobalVariable } from "../global/global_variable";
import { defaultRemoteConfigClient, type RemoteConfigBackend } from "../platform/remote_config_client";
import { remoteConfigKeys } from "./remote_config_keys";

const READ_DONE_LINE = "++++++++++++++++++++++++++++++++++++";

export class FirebaseRemoteConfigService {
  private static _instance: FirebaseRemoteConfigService | null = null;
  private listening = false;

  private constructor(private readonly remoteConfig: RemoteConfigBackend) {}

  /** The process-wide instance, created on first use. */
  static instance(): FirebaseRemoteConfigService {
    FirebaseRemoteConfigService._instance ??= new FirebaseRemoteConfigService(defaultRemoteConfigClient());
    return FirebaseRemoteConfigService._instance;
  }

  /** Tests: start afresh over another backend. */
  static useBackend(backend: RemoteConfigBackend): FirebaseRemoteConfigService {
    FirebaseRemoteConfigService._instance = new FirebaseRemoteConfigService(backend);
    return FirebaseRemoteConfigService._instance;
  }

  /** Fetches and activates; rejects when the fetch fails (the last values stay active). */
  async fetchAndActivate(): Promise<boolean> {
    const updated = await this.remoteConfig.fetchAndActivate();
    console.log(updated ? "The config has been updated." : "The config is not updated..");
    return updated;
  }

  /** The active value of the key; an unknown key reads false. */
  getBool(key: string): boolean {
    return this.remoteConfig.getBool(key);
  }

  /** Sets every flag from its key in table order; a failure stops at that key, the earlier flags keep their new values. */
  private readFlags(): void {
    for (const [key, flag] of remoteConfigKeys) GlobalVariable.setFlag(flag, this.getBool(key));
    console.log(READ_DONE_LINE);
  }

  /** The first read of the placement flags (awaited by the splash screen). */
  async getAllTheValesOfRemoteConfig(): Promise<void> {
    try {
      await this.fetchAndActivate();
      this.readFlags();
    } catch (e) {
      console.log(`Exception Of getAllTheValesOfRemoteConfig ${String(e)}`);
    }
  }

  /** Attaches the update listener for the rest of the run (once; later calls do nothing). */
  async listenToRemoteConfigUpdates(): Promise<void> {
    if (this.listening) return;
    try {
      this.remoteConfig.onConfigUpdated(() => void this.onUpdate());
      this.listening = true;
    } catch (e) {
      console.log(`Exception Of getAllTheValesOfRemoteConfig ${String(e)}`);
    }
  }

  private async onUpdate(): Promise<void> {
    try {
      await this.remoteConfig.activate();
      try {
        await this.fetchAndActivate();
      } catch (e) {
        // The notified values are active already; a failed refetch must not keep them from the flags.
        console.log(`Exception Of getAllTheValesOfRemoteConfig ${String(e)}`);
      }
      this.readFlags();
    } catch (e) {
      console.log(`Exception Of getAllTheValesOfRemoteConfig ${String(e)}`);
    }
  }
}
