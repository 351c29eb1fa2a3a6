// Start-up hook of the remote configuration: on the web there is no app object to create, only
// the client over the configured address. It makes no request, so start-up never waits on the network.
import { defaultRemoteConfigClient } from "../platform/remote_config_client";

export const FirebaseApp = {
  async initializeApp(): Promise<void> {
    defaultRemoteConfigClient();
  },
};
