// Remote configuration client: a JSON document of boolean keys fetched from the companion server.
// Fetched values become active only when activated; updates arrive as server-sent events, and
// while the stream is unavailable a conditional request with the ETag looks for changes instead
// (`remote_config_events.ts`). A failure never clears values: the last ones stay.
import { parseRemoteConfigDocument } from "../remote_config/remote_config_keys";

interface RemoteConfigUpdate {
  /** Keys whose fetched value differs from the active one. */
  updatedKeys: ReadonlySet<string>;
}

export type RemoteConfigUpdateListener = (update: RemoteConfigUpdate) => void;

/** What the remote configuration wrapper needs; tests hand in their own. */
export interface RemoteConfigBackend {
  fetchAndActivate(): Promise<boolean>;
  activate(): Promise<boolean>;
  getBool(key: string): boolean;
  /** Subscribes to update notifications; returns the unsubscriber. */
  onConfigUpdated(listener: RemoteConfigUpdateListener): () => void;
}

export interface RemoteConfigClientOptions {
  /** Address of the document. */
  url?: string;
  /** Address of the update event stream; by default the document's address without ".json", plus "/events". */
  eventsUrl?: string;
  fetch?: typeof fetch;
  /** Wait between conditional requests while the event stream is unavailable. */
  pollIntervalMs?: number;
  /** Wait before reconnecting after the event stream ended. */
  reconnectDelayMs?: number;
}

import type { ServerSentEvent } from "./remote_config_events";

type Values = Record<string, boolean>;

function changedKeys(next: Values, current: Values): Set<string> {
  const keys = new Set<string>();
  for (const k of new Set([...Object.keys(next), ...Object.keys(current)])) {
    if ((next[k] === true) !== (current[k] === true)) keys.add(k);
  }
  return keys;
}

export class RemoteConfigClient implements RemoteConfigBackend {
  readonly url: string;
  readonly eventsUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly pollIntervalMs: number;
  private readonly reconnectDelayMs: number;
  private active: Values = {};
  private fetched: Values | null = null;
  private etag: string | null = null;
  private readonly listeners = new Set<RemoteConfigUpdateListener>();
  private stream: AbortController | null = null;

  constructor(options: RemoteConfigClientOptions = {}) {
    this.url = options.url ?? "/config/remote-config.json";
    this.eventsUrl = options.eventsUrl ?? `${this.url.replace(/\.json$/, "")}/events`;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.pollIntervalMs = options.pollIntervalMs ?? 30_000;
    this.reconnectDelayMs = options.reconnectDelayMs ?? 2_000;
  }

  private fetching: Promise<void> | null = null;

  /**
   * Fetches the document into the fetched values (not yet active). Calls made while a fetch is
   * under way share it, so start-up asks the server once however many readers it has.
   */
  fetch(): Promise<void> {
    this.fetching ??= this.fetchOnce().finally(() => {
      this.fetching = null;
    });
    return this.fetching;
  }

  private async fetchOnce(): Promise<void> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (this.etag && this.fetched) headers["If-None-Match"] = this.etag;
    const res = await this.fetchImpl(this.url, { headers });
    if (res.status === 304) return;
    if (!res.ok) throw new Error(`Remote configuration request failed: HTTP ${res.status}`);
    const doc = parseRemoteConfigDocument(await res.json());
    if (!doc) throw new Error("Remote configuration document is not an object of boolean values");
    this.fetched = doc;
    this.etag = res.headers.get("ETag");
  }

  /** Makes the fetched values active; true when that changed the active values. */
  async activate(): Promise<boolean> {
    if (!this.fetched || changedKeys(this.fetched, this.active).size === 0) return false;
    this.active = { ...this.fetched };
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  /** The active value; a key the document does not hold reads false. */
  getBool(key: string): boolean {
    return this.active[key] === true;
  }

  getAll(): Readonly<Values> {
    return { ...this.active };
  }

  onConfigUpdated(listener: RemoteConfigUpdateListener): () => void {
    this.listeners.add(listener);
    if (!this.stream) {
      const stream = new AbortController();
      this.stream = stream;
      // The follower is a chunk of its own: nothing before home's first frame needs it.
      import("./remote_config_events")
        .then((m) =>
          m.followUpdates(
            {
              eventsUrl: this.eventsUrl,
              fetch: (input, init) => this.fetchImpl(input, init),
              pollIntervalMs: this.pollIntervalMs,
              reconnectDelayMs: this.reconnectDelayMs,
              onEvent: (ev) => this.onServerEvent(ev),
              poll: () => this.poll(),
            },
            stream.signal,
          ),
        )
        .catch((e) => console.log(`Remote configuration updates unavailable: ${String(e)}`));
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopFollowing();
    };
  }

  /** Stops following updates and drops every listener. */
  close(): void {
    this.listeners.clear();
    this.stopFollowing();
  }

  private stopFollowing(): void {
    this.stream?.abort();
    this.stream = null;
  }

  private notifyIfChanged(): void {
    if (!this.fetched) return;
    const updatedKeys = changedKeys(this.fetched, this.active);
    if (updatedKeys.size === 0) return;
    for (const l of [...this.listeners]) {
      try {
        l({ updatedKeys });
      } catch (e) {
        console.log(`Remote configuration listener failed: ${String(e)}`);
      }
    }
  }

  private onServerEvent(ev: ServerSentEvent): void {
    if (ev.event !== "config") return;
    let doc: Values | null = null;
    try {
      doc = parseRemoteConfigDocument(JSON.parse(ev.data));
    } catch {
      doc = null;
    }
    if (!doc) return;
    this.fetched = doc;
    if (ev.id) this.etag = ev.id;
    this.notifyIfChanged();
  }

  private async poll(): Promise<void> {
    try {
      await this.fetch();
      this.notifyIfChanged();
    } catch {
      // Offline or a bad answer: keep the last values and look again later.
    }
  }
}

let defaultClient: RemoteConfigClient | null = null;

/** The app's client, over the address given by the build setting. */
export function defaultRemoteConfigClient(): RemoteConfigClient {
  defaultClient ??= new RemoteConfigClient({
    url: import.meta.env?.VITE_REMOTE_CONFIG_URL || "/config/remote-config.json",
  });
  return defaultClient;
}
