// The search files built with the app (assets/search/): the Arabic text and each bundled translation.
import { AyahSearchIndex, SEARCH_FORMAT, type SearchCorpus } from "../core/ayah_search";
import { asObject } from "../core/json_fields";

/** Loads one search file; tests swap it. */
export const searchFiles = {
  // The format in the address keeps a worker's copy of an older format from being used.
  fetch: (name: string): Promise<Response> =>
    fetch(`${import.meta.env.BASE_URL}assets/search/${name}.json?format=${SEARCH_FORMAT}`),
};

const AYAT = 6236;

/** A decoded search file as a corpus, or an error when it is not whole. */
export function toCorpus(value: unknown): SearchCorpus {
  const json = asObject(value, "search file");
  if (typeof json.text !== "string" || typeof json.folded !== "string") {
    throw new Error("search file without its texts");
  }
  const texts = json.text.split("\n");
  const index = new AyahSearchIndex(json.folded);
  if (texts.length !== AYAT || index.size !== AYAT) throw new Error("search file is not whole");
  return { index, texts };
}

const loaded = new Map<string, Promise<SearchCorpus | null>>();

/**
 * The corpus of "ar" or of a translation key, read once per run; null when no file is built for
 * the key. A failed load is forgotten, so the next search tries again.
 */
export function searchCorpus(name: string): Promise<SearchCorpus | null> {
  let corpus = loaded.get(name);
  if (!corpus) {
    corpus = searchFiles.fetch(name).then(async (res) => {
      if (res.status === 404) return null;
      if (!res.ok) throw new Error(`search file ${name}: ${res.status}`);
      return toCorpus(await res.json());
    });
    corpus.catch(() => loaded.delete(name));
    loaded.set(name, corpus);
  }
  return corpus;
}
