// The text look-up every visible text passes through. The English text is its own message id, so
// English needs no table; another language's table is loaded when that language is chosen.
import { signal } from "@preact/signals";

/** The parts of a text that vary: a place name, a prayer's name, a count. */
export type MessageParams = Readonly<Record<string, string | number>>;

/** One language's texts by their English ids, and how a text with placeholders is written in it. */
export interface MessageTable {
  readonly lang: string;
  readonly messages: Readonly<Record<string, string>>;
  /** Writes an ICU message with its values (plurals, numbers in the language's digits). */
  readonly format: (id: string, message: string, params: MessageParams) => string;
}

// Read by every `tr`, so every view that shows a text redraws when the table changes.
const table = signal<MessageTable | null>(null);

/** Puts a language's table in place, or none for English. */
export function setMessageTable(next: MessageTable | null): void {
  table.value = next;
}

/** The language of the texts `tr` returns now. */
export function textLanguage(): string {
  return table.value?.lang ?? "en";
}

/**
 * Marks a text where it is written down (a list of labels, a default) as a message id, so the
 * message extractor finds it; it is looked up with `tr` where it is shown.
 */
export function msg<T extends string>(text: T): T {
  return text;
}

/** `{name}` placeholders filled in: English ids carry no plural or select forms. */
function fill(text: string, params: MessageParams): string {
  return text.replace(/\{\s*(\w+)\s*\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/** The text in the chosen language; a text with no entry (a city's name, a reading) is shown as it is. */
export function tr(text: string, params?: MessageParams): string {
  const t = table.value;
  const message = t?.messages[text];
  if (t === null || message === undefined) return params ? fill(text, params) : text;
  return params ? t.format(text, message, params) : message;
}
