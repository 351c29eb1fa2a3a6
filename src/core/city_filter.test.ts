import { describe, expect, test } from "vitest";
import { City } from "./city";
import { buildNameIndex, matchNames, type NameMatches, rareLetters } from "./city_filter";

// Names where a text stands twice in one name, at a name's end and start (next to the joint
// between two names), in other letter cases, and beyond the Basic Multilingual Plane.
const NAMES = [
  "Lahore",
  "Allahabad",
  "Salalah",
  "Lahti",
  "Lalala",
  "Abadan",
  "Nala",
  "Ahlat",
  "𝐀la",
  "KARACHI",
];
const cities = NAMES.map((n) => new City(n, "", 0, 0));
const index = buildNameIndex(cities);
const plain = (text: string) =>
  NAMES.flatMap((n, i) => (n.toLowerCase().includes(text.toLowerCase()) ? [i] : []));

describe("matchNames", () => {
  // Each row is typed key by key; every answer must equal a plain search, whichever answer came before.
  test.each([
    ["typed on at the end", ["l", "la", "lah", "laho"]],
    ["a text at a name's end and the next one's start", ["a", "al", "ala", "alah"]],
    ["typed in front and in the middle", ["la", "ala", "alla", "all"]],
    ["typed back", ["lala", "lal", "la", "l", ""]],
    ["other letter cases", ["L", "LA", "Lah", "LAHT"]],
    ["letters no name holds", ["z", "zq", "laz"]],
    ["a letter beyond the plane", ["𝐀", "𝐀l", "𝐀la"]],
    ["a newline never matches", ["a", "a\nl"]],
  ])("%s", (_n, typed) => {
    let earlier: NameMatches | undefined;
    for (const text of typed) {
      const m = matchNames(cities.length, index, text, earlier);
      expect([text, [...m.found]]).toEqual([text, text.includes("\n") ? [] : plain(text)]);
      earlier = m;
    }
  });
});

describe("rareLetters", () => {
  test.each([
    ["Latin-1 only gives none", ["São Paulo", "Zürich"], ""],
    ["each letter beyond it once, in order of first use", ["Ōsaka", "Şalālah", "Ōtsu"], "ŌŞā"],
    ["a letter beyond the Basic Multilingual Plane stays whole", ["𝐀la"], "𝐀"],
  ])("%s", (_n, texts, expected) => {
    expect(rareLetters(...texts)).toBe(expected);
  });
});
