// Ad network layer. Until ads are wired in, a network that never fills.

export interface AdNetwork {
  /** Starts the network; never awaited by start-up. */
  initialize(): Promise<void>;
}

export const adNetwork: AdNetwork = {
  async initialize() {},
};
