// Loads a language's table and the message library with it, so neither is in the first bundle.
import { IntlMessageFormat } from "intl-messageformat";
import type { MessageParams, MessageTable } from "./text";

type Messages = Readonly<Record<string, string>>;

const files = import.meta.glob<Messages>("./tables/*.json", { import: "default" });

// The last table loaded, kept by the page itself: a new version of the app, started offline
// before its service worker had the table, still opens in the user's language.
const COPY_KEY = "tavimor-ui-table";

function keepCopy(lang: string, messages: Messages): void {
  try {
    localStorage.setItem(COPY_KEY, JSON.stringify({ lang, messages }));
  } catch {
    // A full or missing local store: the table is still served by the service worker's cache.
  }
}

function keptCopy(lang: string): Messages | null {
  try {
    const kept = JSON.parse(localStorage.getItem(COPY_KEY) ?? "null") as {
      lang?: string;
      messages?: Messages;
    } | null;
    return kept?.lang === lang && kept.messages ? kept.messages : null;
  } catch {
    return null;
  }
}

async function messagesOf(lang: string): Promise<Messages> {
  const file = files[`./tables/${lang}.json`];
  if (!file) throw new Error(`No table for "${lang}"`);
  try {
    const messages = await file();
    keepCopy(lang, messages);
    return messages;
  } catch (e) {
    const kept = keptCopy(lang);
    if (kept) return kept;
    throw e;
  }
}

export function prefetchTable(lang: string): void {
  void messagesOf(lang).catch(() => {});
}

/**
 * The formatter of one locale. A number given for a plain `{count}` is written as a number in the
 * language's digits (the library would print it as it is), without grouping: counts and ayah numbers.
 */
function formatterFor(locale: string): MessageTable["format"] {
  const compiled = new Map<string, IntlMessageFormat>();
  return (id: string, message: string, params: MessageParams) => {
    const numeric = Object.keys(params).filter((k) => typeof params[k] === "number");
    const key = `${id}\u0000${numeric.join(",")}`;
    let f = compiled.get(key);
    if (!f) {
      let source = message;
      for (const k of numeric)
        source = source.replace(new RegExp(`\\{\\s*${k}\\s*\\}`, "g"), `{${k}, number, ::group-off}`);
      f = new IntlMessageFormat(source, locale);
      compiled.set(key, f);
    }
    return String(f.format(params));
  };
}

export async function loadTable(lang: string, locale: string): Promise<MessageTable> {
  const messages = await messagesOf(lang);
  return { lang, messages, format: formatterFor(locale) };
}
