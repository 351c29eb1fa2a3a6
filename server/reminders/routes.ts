// The reminders API. A phone saves its push subscription with its reminders and gets a token
// back; with that token (as a bearer credential) it replaces the reminders, asks for a test or
// deletes the subscription. Only the token's hash is kept.
import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { TEST_NOTICE } from "../../src/core/reminders.ts";
import { clientKey } from "../client_address.ts";
import { type Handler, sendJson } from "../http.ts";
import { log } from "../log.ts";
import { type PushSender, sendNow } from "./push_sender.ts";
import type { RateLimiter } from "./rate_limit.ts";
import type { ReminderScheduler } from "./scheduler.ts";
import type { ReminderStore, SaveResult, SubscriptionRecord } from "./store.ts";
import { type Checked, checkReplaceRequest, checkSaveRequest, type EndpointRules } from "./validate.ts";

const REMINDERS_PATH = "/api/reminders";
/**
 * The refusal text in readJson divides this by 1024, so a whole multiple of 1024 keeps the message
 * tidy: 16384 reads as "16 KB".
 */
const MAX_BODY_BYTES = 16 * 1024;

export interface RoutesContext {
  store: ReminderStore;
  scheduler: ReminderScheduler;
  sender: PushSender;
  limiter: RateLimiter;
  publicKey: string;
  /**
   * The clock, in milliseconds like HOUR; windows and retry times are worked out from it.
   */
  now: () => number;
  endpointRules: EndpointRules;
  /** What one client may keep, and all together; checked in the store, so across processes. */
  subscriptionLimits: SubscriptionLimits;
}

export interface SubscriptionLimits {
  /** Subscriptions alive at once per client. */
  perClient: number;
  /** New subscriptions per client in an hour. */
  perClientHour: number;
  /** Subscriptions alive at once, all clients together. */
  total: number;
}

const HOUR = 3600_000;

/**
 * The same token must give the same digest, since authorized finds a subscription by hashing the
 * presented token again.
 */
const hashToken = (token: string): string => createHash("sha256").update(token).digest("hex");

/**
 * 32 random bytes become 43 base64url characters with no padding, which fits the alphabet and the
 * 20 to 100 length that bearer accepts. Change the two together.
 */
const newToken = (): string => randomBytes(32).toString("base64url");

/**
 * Failures come back as a Checked error, not a sent response, so the caller answers them. An empty
 * body fails in JSON.parse and is reported as not JSON. The value is parsed but its shape is still
 * unchecked.
 */
async function readJson(req: IncomingMessage): Promise<Checked<unknown>> {
  const type = req.headers["content-type"] ?? "";
  if (!/^application\/json\s*(;|$)/i.test(type))
    return { ok: false, error: "Send the body as application/json." };
  // The declared length only allows an early refusal. A missing header counts as 0 and a malformed
  // one as NaN, which is never greater than the limit, so the byte count in the loop decides then.
  const declared = Number(req.headers["content-length"] ?? 0);
  const tooLarge = { ok: false as const, error: `The request body is over ${MAX_BODY_BYTES / 1024} KB.` };
  if (declared > MAX_BODY_BYTES) return tooLarge;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so the buffered chunks never exceed the limit. Exactly
    // 16384 bytes still pass.
    if (size > MAX_BODY_BYTES) return tooLarge;
    chunks.push(chunk);
  }
  try {
    return { ok: true, value: JSON.parse(Buffer.concat(chunks).toString("utf8")) };
  } catch {
    return { ok: false, error: "The request body is not JSON." };
  }
}

function bearer(req: IncomingMessage): string | null {
  // The whole header must match, with "Bearer" in this case and one space. Anything else gives
  // null, the same as no header.
  const m = /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(req.headers.authorization ?? "");
  return m ? m[1] : null;
}

const badRequest = (res: ServerResponse, error: string) =>
  // The rest of a refused body is not read: the connection is closed after the answer.
  sendJson(res, 400, { error }, { Connection: "close" });

/** 429 for a client over its own limits, 503 while the server holds all it may. */
function refuseOverLimit(
  res: ServerResponse,
  saved: Extract<SaveResult, { result: "limited" }>,
  now: number,
): void {
  // Retry-After is in whole seconds, rounded up so that a client does not return too early: 1500
  // ms ahead gives 2. A time already reached gives 1, and with no retryAt the client is told an
  // hour, 3600.
  const retryAfter = Math.max(1, Math.ceil(((saved.retryAt ?? now + HOUR) - now) / 1000));
  const headers = { "Retry-After": String(retryAfter) };
  if (saved.limit === "total") {
    sendJson(res, 503, { error: "The server takes no new subscriptions now." }, headers);
    return;
  }
  sendJson(
    res,
    429,
    {
      error:
        saved.limit === "alive"
          ? "Too many subscriptions from this network."
          : "Too many new subscriptions from this network in the last hour.",
    },
    headers,
  );
}

export function createRemindersHandler(ctx: RoutesContext): Handler {
  // True means the 429 has already been sent and the caller must stop. Each call takes from the
  // endpoint's allowance, so save, replace and test for one endpoint share it.
  const limited = (res: ServerResponse, endpoint: string): boolean => {
    const waitMs = ctx.limiter.take(endpoint);
    if (waitMs === 0) return false;
    sendJson(
      res,
      429,
      { error: "Too many updates of this subscription; try again shortly." },
      { "Retry-After": String(Math.ceil(waitMs / 1000)) },
    );
    return true;
  };

  // Null means the response has already been sent: 401 without a usable token, 404 for a token the
  // store does not know. Callers must return without answering again.
  const authorized = async (
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<SubscriptionRecord | null> => {
    const token = bearer(req);
    if (!token) {
      sendJson(
        res,
        401,
        { error: "The request carries no subscription token." },
        { "WWW-Authenticate": "Bearer" },
      );
      return null;
    }
    const found = await ctx.store.findByToken(hashToken(token));
    if (!found) sendJson(res, 404, { error: "No subscription has this token." });
    return found ?? null;
  };

  const save = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readJson(req);
    if (!body.ok) return badRequest(res, body.error);
    const checked = checkSaveRequest(body.value, ctx.now(), ctx.endpointRules);
    if (!checked.ok) return badRequest(res, checked.error);
    const { subscription, reminders } = checked.value;
    // Runs only after the body has passed its checks, so a malformed request uses up none of the
    // endpoint's allowance.
    if (limited(res, subscription.endpoint)) return;
    const token = newToken();
    // One reading serves the save, the start of the hour's window and Retry-After, so the three
    // agree.
    const now = ctx.now();
    const limits = ctx.subscriptionLimits;
    const saved = await ctx.store.save(subscription, hashToken(token), reminders, now, {
      client: clientKey(req),
      since: now - HOUR,
      alive: limits.perClient,
      perHour: limits.perClientHour,
      total: limits.total,
    });
    if (saved.result === "conflict")
      return sendJson(res, 409, { error: "This endpoint is saved with other keys." });
    if (saved.result === "limited") return refuseOverLimit(res, saved, now);
    // Comes after the store write and is skipped on a conflict or a limit. The response below is
    // the only place the plain token appears; the store was given its hash.
    ctx.scheduler.changed(saved.id);
    sendJson(res, saved.result === "created" ? 201 : 200, { token, reminders: reminders.length });
  };

  const replace = async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readJson(req);
    if (!body.ok) return badRequest(res, body.error);
    const checked = checkReplaceRequest(body.value, ctx.now());
    if (!checked.ok) return badRequest(res, checked.error);
    // The limiter is keyed by endpoint, which is known only once the token has led to its record,
    // so authorization has to come first.
    const sub = await authorized(req, res);
    if (!sub || limited(res, sub.endpoint)) return;
    await ctx.store.replace(sub.id, checked.value, ctx.now());
    ctx.scheduler.changed(sub.id);
    sendJson(res, 200, { reminders: checked.value.length });
  };

  const remove = async (req: IncomingMessage, res: ServerResponse) => {
    const sub = await authorized(req, res);
    if (!sub) return;
    await ctx.store.remove(sub.id);
    // The scheduler is told of removals as well as of new or replaced reminders.
    ctx.scheduler.changed(sub.id);
    res.writeHead(204, { "Cache-Control": "no-cache" }).end();
  };

  const test = async (req: IncomingMessage, res: ServerResponse) => {
    const sub = await authorized(req, res);
    if (!sub || limited(res, sub.endpoint)) return;
    // The id comes after the spread so that it overrides any id in TEST_NOTICE, giving each test
    // its own.
    const outcome = await sendNow(ctx.sender, sub, { ...TEST_NOTICE, id: randomUUID() }, 60);
    if (outcome.kind === "sent") return sendJson(res, 200, { sent: true });
    // A subscription the push service has dropped is deleted here too, so its token gets 404 from
    // then on. Other failures leave the record in place and answer 502.
    if (outcome.kind === "gone") {
      await ctx.store.remove(sub.id);
      ctx.scheduler.changed(sub.id);
      return sendJson(res, 410, { error: "The push service no longer knows this subscription." });
    }
    log.warn(`Reminders: a test reminder was not sent (${outcome.reason})`);
    sendJson(res, 502, { error: "The push service did not take the test reminder." });
  };

  // Keys are the path after REMINDERS_PATH, then the HTTP method. A new method entered here also
  // appears in the Allow header of a 405.
  const routes: Record<
    string,
    Record<string, (req: IncomingMessage, res: ServerResponse) => Promise<void>>
  > = {
    "/key": {
      GET: async (_req, res) => sendJson(res, 200, { publicKey: ctx.publicKey }),
    },
    "/subscription": { POST: save, PUT: replace, DELETE: remove },
    "/subscription/test": { POST: test },
  };

  return async (req, res, url) => {
    // False leaves the response untouched. The slash in the prefix test keeps a path such as
    // /api/remindersx from being taken as one of these.
    if (url.pathname !== REMINDERS_PATH && !url.pathname.startsWith(`${REMINDERS_PATH}/`)) return false;
    // "/api/reminders/subscription" leaves "/subscription". The bare "/api/reminders" leaves an
    // empty string, which has no entry and gets 404, as does a trailing slash.
    const methods = routes[url.pathname.slice(REMINDERS_PATH.length)];
    if (!methods) {
      sendJson(res, 404, { error: "Not found" });
      return true;
    }
    const route = methods[req.method ?? ""];
    if (!route) {
      sendJson(res, 405, { error: "Method not allowed" }, { Allow: Object.keys(methods).join(", ") });
      return true;
    }
    await route(req, res);
    return true;
  };
}
