// The calculation method and Asr rule most mosques of a country follow, offered once to a user
// who has chosen none. Countries are keyed by their ISO 3166 code; the world list (and the address
// look-up built on it) names them in English, so its names are mapped to the codes here. A country
// whose mosques follow a timetable of their own (the Balkans, Russia, Morocco...) has no entry:
// nothing is offered rather than a method its mosques do not use.
import type { AsrRule, MethodId } from "./prayer_methods";

export interface MosqueMethod {
  method: MethodId;
  asr: AsrRule;
}

const mwl: MosqueMethod = { method: "MuslimWorldLeague", asr: "standard" };
const karachiHanafi: MosqueMethod = { method: "Karachi", asr: "hanafi" };
const singapore: MosqueMethod = { method: "Singapore", asr: "standard" };
const northAmerica: MosqueMethod = { method: "NorthAmerica", asr: "standard" };

/** By ISO 3166-1 alpha-2 code. */
export const mosqueMethods: Readonly<Record<string, MosqueMethod>> = {
  // Most of Europe.
  GB: mwl,
  IE: mwl,
  FR: mwl,
  DE: mwl,
  NL: mwl,
  BE: mwl,
  LU: mwl,
  AT: mwl,
  CH: mwl,
  LI: mwl,
  IT: mwl,
  ES: mwl,
  PT: mwl,
  MT: mwl,
  DK: mwl,
  SE: mwl,
  NO: mwl,
  FI: mwl,
  IS: mwl,
  PL: mwl,
  CZ: mwl,
  SK: mwl,
  HU: mwl,
  SI: mwl,
  RO: mwl,
  EE: mwl,
  LV: mwl,
  LT: mwl,
  US: northAmerica,
  CA: northAmerica,
  SA: { method: "UmmAlQura", asr: "standard" },
  EG: { method: "Egyptian", asr: "standard" },
  TR: { method: "Turkey", asr: "hanafi" },
  PK: karachiHanafi,
  IN: karachiHanafi,
  BD: karachiHanafi,
  AF: karachiHanafi,
  SG: singapore,
  MY: singapore,
  ID: singapore,
  BN: singapore,
  AE: { method: "Dubai", asr: "standard" },
  KW: { method: "Kuwait", asr: "standard" },
  QA: { method: "Qatar", asr: "standard" },
  IR: { method: "Tehran", asr: "standard" },
};

/** The world list's English name of each country above. */
export const worldListCountryCodes: Readonly<Record<string, string>> = {
  "United Kingdom": "GB",
  Ireland: "IE",
  France: "FR",
  Germany: "DE",
  Netherlands: "NL",
  Belgium: "BE",
  Luxembourg: "LU",
  Austria: "AT",
  Switzerland: "CH",
  Liechtenstein: "LI",
  Italy: "IT",
  Spain: "ES",
  Portugal: "PT",
  Malta: "MT",
  Denmark: "DK",
  Sweden: "SE",
  Norway: "NO",
  Finland: "FI",
  Iceland: "IS",
  Poland: "PL",
  Czechia: "CZ",
  Slovakia: "SK",
  Hungary: "HU",
  Slovenia: "SI",
  Romania: "RO",
  Estonia: "EE",
  Latvia: "LV",
  Lithuania: "LT",
  "United States": "US",
  Canada: "CA",
  "Saudi Arabia": "SA",
  Egypt: "EG",
  Turkey: "TR",
  Pakistan: "PK",
  India: "IN",
  Bangladesh: "BD",
  Afghanistan: "AF",
  Singapore: "SG",
  Malaysia: "MY",
  Indonesia: "ID",
  Brunei: "BN",
  "United Arab Emirates": "AE",
  Kuwait: "KW",
  Qatar: "QA",
  Iran: "IR",
};

/** The usual method of the country the world list names `country`, with its code; null when none is known. */
export function mosqueMethodOf(country: string | null | undefined): (MosqueMethod & { code: string }) | null {
  const name = country?.trim() ?? "";
  if (!Object.hasOwn(worldListCountryCodes, name)) return null;
  const code = worldListCountryCodes[name];
  return Object.hasOwn(mosqueMethods, code) ? { code, ...mosqueMethods[code] } : null;
}

/**
 * The country of an address line " Locality, Country" (the look-up's form, and the form stored):
 * the part after the last comma; none without one.
 */
export function countryOfAddress(address: string): string | null {
  const i = address.lastIndexOf(",");
  return i < 0 ? null : address.slice(i + 1).trim() || null;
}
