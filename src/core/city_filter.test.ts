import { describe, expect, test } from "vitest";
import { City } from "./city";
import {
  buildNameIndex,
  filterCities,
  foldName,
  matchNames,
  type NameMatches,
  otherNamesOf,
  rareLetters,
} from "./city_filter";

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

describe("folding", () => {
  const FOLDED = [
    "São Paulo",
    "İzmir",
    "Diyarbakır",
    "Gießen",
    "Dessau-Roßlau",
    "Hà Nội",
    "Łódź",
    "Ørsta",
    "Đà Nẵng",
    "N'Djamena",
    "Αθήνα",
    "مكة",
    "मदीना",
  ];
  const list = FOLDED.map((n) => new City(n, "", 0, 0));
  const folded = buildNameIndex(list);
  const found = (text: string) => filterCities(list, folded, text).map((c) => c.name);

  test.each([
    ["without accents", "sao paulo", ["São Paulo"]],
    ["in capitals with them", "SÃO PAULO", ["São Paulo"]],
    ["dotted capital I in Turkish capitals", "İZMİR", ["İzmir"]],
    ["dotted I typed as a plain one", "izmir", ["İzmir"]],
    ["dotless i typed as a plain one", "diyarbakir", ["Diyarbakır"]],
    ["sharp s as ss", "giessen", ["Gießen"]],
    ["capital sharp s", "GIEẞEN", ["Gießen"]],
    ["sharp s typed as itself", "roß", ["Dessau-Roßlau"]],
    ["a hyphen as a space", "dessau rosslau", ["Dessau-Roßlau"]],
    ["stacked Vietnamese tones", "ha noi", ["Hà Nội"]],
    ["stroked letters", "lodz", ["Łódź"]],
    ["a slashed o", "orsta", ["Ørsta"]],
    ["d with stroke", "da nang", ["Đà Nẵng"]],
    ["an apostrophe left out", "ndjamena", ["N'Djamena"]],
    ["a curly apostrophe typed", "n’dja", ["N'Djamena"]],
    ["Greek accents", "ΑΘΗΝΑ", ["Αθήνα"]],
    ["Arabic vowel marks typed", "مَكَّة", ["مكة"]],
    ["teh marbuta typed as heh", "مكه", ["مكة"]],
    ["Urdu letters for Arabic ones", "مکہ", ["مكة"]],
    // An Indic vowel sign is part of its letter: "madan" is not "madina".
    ["Devanagari vowel signs are kept", "मदन", []],
    ["a text of nothing but apostrophes stands everywhere", "'", FOLDED],
  ])("%s: %s", (_n, text, expected) => {
    expect(found(text)).toEqual(expected);
  });
});

describe("other names", () => {
  // The list's own names, and other names of some of its cities as the table holds them (folded).
  const OWN = ["Mecca", "Medina", "Munich", "Medina", "Cairo"];
  const OTHER = [
    "makkah al mukarramah\nمكه المكرمه",
    "al madinah al munawwarah\nالمدينه",
    "munchen\nmonaco di baviera",
    undefined,
    "al qahirah\nالقاهره\nle caire",
  ];
  const list = OWN.map((n) => new City(n, "", 0, 0));
  const withOthers = buildNameIndex(list, OTHER);
  const anyName = (text: string) =>
    OWN.flatMap((n, i) =>
      [n, ...(OTHER[i]?.split("\n") ?? [])].some((name) => foldName(name).includes(foldName(text)))
        ? [i]
        : [],
    );

  // Typed key by key: every answer is a plain search of all the names, one row per city, in list order.
  test.each([
    ["an English form", ["m", "ma", "mak", "makk", "makkah"]],
    ["a text in the own name and another", ["me", "med", "medi", "medin", "medina", "madina"]],
    ["a native spelling", ["م", "مك", "مكة"]],
    ["a text in two names of one city", ["a", "al", "al ", "al q", "al m"]],
    ["across the joint between two names", ["rah\nمك", "ahm", "ca"]],
    ["typed back", ["munchen", "munch", "mun", "mu", "m", ""]],
  ])("%s", (_n, typed) => {
    let earlier: NameMatches | undefined;
    for (const text of typed) {
      const m = matchNames(list.length, withOthers, text, earlier);
      expect([text, [...m.found]]).toEqual([text, text.includes("\n") ? [] : anyName(text)]);
      earlier = m;
    }
  });

  test("a table made for another list is refused", () => {
    expect(() => otherNamesOf({ cities: 4, names: [[0, "makkah"]] }, 5)).toThrow("do not fit");
    expect(otherNamesOf({ cities: 5, names: [[0, "makkah"], [9, "x"], ["1", "y"], [2]] }, 5)).toEqual([
      "makkah",
      ...new Array(4),
    ]);
  });
});
