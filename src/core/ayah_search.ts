// Finding ayat by their words. Texts are folded for search once, at build time: marks and case
// dropped, letter forms joined, so that a query typed without vowel marks or with another form of
// alif or hamza still meets the Uthmani text. A query is folded the same way and looked up in the
// folded text of all 6236 ayat, one line per ayah.

import { DROPPED_LETTERS, LETTER_FORMS } from "./arabic_letters";

/** Changes whenever folding changes, so that no search file folded the old way is used. */
export const SEARCH_FORMAT = 1;

const ALIF = "\u0627";
const WAW = "\u0648";
const DAGGER_ALIF = "\u0670";

const MARK = /\p{M}/u;
const WORD_CHAR = /[\p{L}\p{N}]/u;

/** A folded text and, for each of its characters, the index of the original character it came from. */
interface FoldedText {
  folded: string;
  origin: number[];
}

/** What one original character folds to: letters, a word break (" "), the dagger alif, or nothing. */
const foldedChars = new Map<string, string>();
function foldChar(original: string): string {
  let out = foldedChars.get(original);
  if (out !== undefined) return out;
  out = "";
  for (const c of original.normalize("NFKD")) {
    if (c === DAGGER_ALIF) out += c;
    else if (MARK.test(c) || DROPPED_LETTERS.has(c)) continue;
    else if (!WORD_CHAR.test(c)) out += " ";
    else out += LETTER_FORMS[c] ?? c.toLowerCase();
  }
  foldedChars.set(original, out);
  return out;
}

/** Folds a text for search and keeps where each folded character came from. */
function foldWithOrigin(text: string): FoldedText {
  // First pass: per original character, its decomposition without marks, letters in one form.
  const chars: string[] = [];
  const from: number[] = [];
  let space = true;
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i)!;
    const start = i;
    if (code > 0xffff) i++;
    for (const c of foldChar(String.fromCodePoint(code))) {
      // A dagger alif after waw is the long a of words such as salah; elsewhere it is a mark.
      if (c === DAGGER_ALIF) {
        if (chars.at(-1) === WAW) chars[chars.length - 1] = ALIF;
        continue;
      }
      if (c === " ") {
        if (!space) {
          chars.push(" ");
          from.push(start);
          space = true;
        }
        continue;
      }
      chars.push(c);
      from.push(start);
      space = false;
    }
  }
  if (chars.at(-1) === " ") {
    chars.pop();
    from.pop();
  }
  // Second pass: an alif inside a word is dropped, since the Uthmani text often writes the long a
  // as a mark where a reader types the letter (and the other way round).
  let folded = "";
  const origin: number[] = [];
  for (let k = 0; k < chars.length; k++) {
    if (chars[k] === ALIF && k > 0 && chars[k - 1] !== " ") continue;
    folded += chars[k];
    origin.push(from[k]!);
  }
  return { folded, origin };
}

export function foldForSearch(text: string): string {
  return foldWithOrigin(text).folded;
}

/** The folded words of a query, longest first; none for a query without letters or digits. */
export function queryWords(query: string): string[] {
  const words = foldForSearch(query)
    .split(" ")
    .filter((w) => w.length > 0);
  return [...new Set(words)].sort((a, b) => b.length - a.length);
}

/** The folded text of every ayah, one line each in mushaf order, and where each line starts. */
export class AyahSearchIndex {
  private readonly starts: Int32Array;

  constructor(private readonly lines: string) {
    let count = 1;
    for (let i = lines.indexOf("\n"); i !== -1; i = lines.indexOf("\n", i + 1)) count++;
    this.starts = new Int32Array(count + 1);
    let at = 0;
    for (let n = 0; n < count; n++) {
      this.starts[n] = at;
      const end = lines.indexOf("\n", at);
      at = end === -1 ? lines.length + 1 : end + 1;
    }
    this.starts[count] = lines.length + 1;
  }

  get size(): number {
    return this.starts.length - 1;
  }

  private lineOf(offset: number): number {
    let lo = 0;
    let hi = this.size - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private line(n: number): string {
    return this.lines.slice(this.starts[n]!, this.starts[n + 1]! - 1);
  }

  /** Positions (0 to size - 1, in order) of the ayat whose text holds every word of the query. */
  find(words: readonly string[]): number[] {
    const [first, ...rest] = words;
    if (!first) return [];
    const found: number[] = [];
    for (let at = this.lines.indexOf(first); at !== -1; ) {
      const n = this.lineOf(at);
      if (rest.length === 0) found.push(n);
      else {
        const line = this.line(n);
        if (rest.every((w) => line.includes(w))) found.push(n);
      }
      // On to the next line: one hit is enough for an ayah.
      at = this.lines.indexOf(first, this.starts[n + 1]!);
    }
    return found;
  }
}

/** Positions found in either index, in order, each once. */
function mergePositions(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const next = j >= b.length || (i < a.length && a[i]! <= b[j]!) ? a[i++]! : b[j++]!;
    if (out.at(-1) !== next) out.push(next);
  }
  return out;
}

export interface TextPiece {
  text: string;
  marked: boolean;
}

// Scripts written without spaces between words: only the matching characters are marked.
const IN_WORD = /[\p{L}\p{M}\p{N}]/u;
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

/** The text in pieces, with every word that holds one of the query's words marked. */
export function markMatches(text: string, words: readonly string[]): TextPiece[] {
  const { folded, origin } = foldWithOrigin(text);
  const marked = new Uint8Array(text.length);
  for (const w of words) {
    for (let at = folded.indexOf(w); at !== -1 && w.length > 0; at = folded.indexOf(w, at + 1)) {
      let start = origin[at]!;
      let end = origin[at + w.length - 1]! + 1;
      // The whole word is marked, marks and all, unless the script has no spaces.
      if (!UNSPACED.test(text[start]!)) {
        while (start > 0 && IN_WORD.test(text[start - 1]!)) start--;
        while (end < text.length && IN_WORD.test(text[end]!)) end++;
      }
      marked.fill(1, start, end);
    }
  }
  const pieces: TextPiece[] = [];
  for (let i = 0; i < text.length; ) {
    let j = i;
    while (j < text.length && marked[j] === marked[i]) j++;
    pieces.push({ text: text.slice(i, j), marked: marked[i] === 1 });
    i = j;
  }
  return pieces;
}

/** One searchable text of all ayat: its index and the texts shown, by position. */
export interface SearchCorpus {
  index: AyahSearchIndex;
  texts: readonly string[];
}

export interface AyahHit {
  position: number;
  /** Per corpus, the text with its matching words marked, or null where that text did not match. */
  pieces: (TextPiece[] | null)[];
}

/** Ayat holding every word of the query in one of the corpora; only the first `limit` are marked. */
export function searchAyat(
  corpora: readonly SearchCorpus[],
  query: string,
  limit: number,
): { total: number; hits: AyahHit[] } {
  const words = queryWords(query);
  if (words.length === 0) return { total: 0, hits: [] };
  const found = corpora.map((c) => c.index.find(words));
  const positions = found.reduce<number[]>((all, f) => mergePositions(all, f), []);
  const sets = found.map((f) => new Set(f));
  const hits = positions.slice(0, limit).map((position) => ({
    position,
    pieces: corpora.map((c, i) =>
      sets[i]!.has(position) ? markMatches(c.texts[position] ?? "", words) : null,
    ),
  }));
  return { total: positions.length, hits };
}

/**
 * Runs two searches whose answers are dropped, while the index is being made ready, so that the
 * reader's first query is not the one that pays for compiling the search code.
 */
export function primeSearch(corpora: readonly SearchCorpus[], limit: number): void {
  searchAyat(corpora, "الله", limit);
  searchAyat(corpora, "the", limit);
}
