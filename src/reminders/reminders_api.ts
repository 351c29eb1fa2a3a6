// The companion server's reminders API. What is sent: the push subscription (endpoint and keys)
// and the reminders (UTC instants, prayer names, clock texts, lead minutes). Nothing else.
import type { Reminder } from "../core/reminders";
import type { PushSubscriptionData } from "./push_subscription";

/**
 * The one error type callers need to handle: every failure of a request, and a successful answer
 * lacking the expected key or token, ends up as this.
 */
export class RemindersApiError extends Error {
  constructor(
    message: string,
    /** The server's status, or 0 when it could not be reached. */
    readonly status: number,
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = "RemindersApiError";
  }
}

export interface RemindersApi {
  publicKey(): Promise<string>;
  /** Saves the subscription with its reminders; the token that names it from now on. */
  save(subscription: PushSubscriptionData, reminders: Reminder[]): Promise<string>;
  replace(token: string, reminders: Reminder[]): Promise<void>;
  remove(token: string): Promise<void>;
  test(token: string): Promise<void>;
}

const REMINDERS_BASE: string = import.meta.env.VITE_REMINDERS_BASE ?? "/api/reminders";

export function httpRemindersApi(base: string = REMINDERS_BASE, fetcher: typeof fetch = fetch): RemindersApi {
  // Resolves to the parsed JSON, or undefined when the body is empty or not JSON. A token travels
  // in the Authorization header, never in the path, and the content type is set only when there is
  // a body.
  const call = async (method: string, path: string, body?: unknown, token?: string): Promise<unknown> => {
    let res: Response;
    try {
      res = await fetcher(base + path, {
        method,
        cache: "no-store",
        headers: {
          ...(body === undefined ? {} : { "Content-Type": "application/json" }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      // Status 0 lies outside the HTTP range, so callers can tell a failed connection from an
      // answer with an error status.
      throw new RemindersApiError(`The reminders server cannot be reached (${String(e)}).`, 0);
    }
    // A body that breaks off while being read counts as empty, so the status still decides the
    // outcome.
    const text = await res.text().catch(() => "");
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      // An error page in HTML must not hide the status behind a syntax error, so parsing failures
      // fall through to the check below.
      json = undefined;
    }
    if (!res.ok) {
      const error = (json as { error?: unknown } | undefined)?.error;
      // A missing header gives Number(null), which is 0, and a date gives NaN; both leave
      // retryAfterMs undefined. A header of "30" becomes 30000 milliseconds.
      const retry = Number(res.headers.get("Retry-After"));
      throw new RemindersApiError(
        typeof error === "string" ? error : `The reminders server answered ${res.status}.`,
        res.status,
        Number.isFinite(retry) && retry > 0 ? retry * 1000 : undefined,
      );
    }
    return json;
  };

  return {
    async publicKey() {
      const json = (await call("GET", "/key")) as { publicKey?: unknown } | undefined;
      // The answer was a success but is unusable, so it is reported as 502, like a bad answer from
      // upstream.
      if (typeof json?.publicKey !== "string")
        throw new RemindersApiError("The server sent no push key.", 502);
      return json.publicKey;
    },
    async save(subscription, reminders) {
      const json = (await call("POST", "/subscription", { subscription, reminders })) as
        | { token?: unknown }
        | undefined;
      if (typeof json?.token !== "string") throw new RemindersApiError("The server sent no token.", 502);
      return json.token;
    },
    async replace(token, reminders) {
      // The answer's body is ignored, so an empty success is enough; failures still reject through
      // call.
      await call("PUT", "/subscription", { reminders }, token);
    },
    async remove(token) {
      await call("DELETE", "/subscription", undefined, token);
    },
    async test(token) {
      await call("POST", "/subscription/test", undefined, token);
    },
  };
}
