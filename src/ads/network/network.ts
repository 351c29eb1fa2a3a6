// The network in use, picked once from the build settings.
import { env, parseAdKinds } from "./build_settings";
import { NoneAdNetwork } from "./none_network";
import { TestAdNetwork } from "./test_network";
import type { AdNetwork } from "./types";

function networkFromSettings(): AdNetwork {
  // Unit tests get the silent network unless they pick one, so screens' tests see no ads by chance.
  // Read straight from the build's settings, so a build drops the network it does not use.
  const name = import.meta.env.VITE_AD_NETWORK || (import.meta.env.VITEST ? "none" : "test");
  if (name === "none") return new NoneAdNetwork();
  if (name !== "test") console.log(`Unknown ad network "${name}"; using the test network.`);
  return new TestAdNetwork({
    fill: parseAdKinds(env.VITE_TEST_AD_FILL, "all"),
    failShow: parseAdKinds(env.VITE_TEST_AD_FAIL_SHOW, "none"),
  });
}

let current: AdNetwork | null = null;

export function currentAdNetwork(): AdNetwork {
  current ??= networkFromSettings();
  return current;
}

export const adNetwork = {
  initialize(): Promise<void> {
    return currentAdNetwork().initialize();
  },
};
