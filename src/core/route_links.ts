// Links to screens: a route name in the path and its arguments in the query, checked before use.
import { ayahCount } from "./ayah_place";
import { FIRST_HIJRI_YEAR, LAST_HIJRI_YEAR } from "./hijri_date";

interface IntArg {
  readonly min: number;
  readonly max: number;
  readonly required?: boolean;
  /** The route argument it fills, when not named like the query parameter. */
  readonly key?: string;
  /** Written as a month ("2026-12") and held as months since year 0, else as a decimal. */
  readonly month?: true;
}

const surah: IntArg = { min: 1, max: 114 };
const ayah: IntArg = { min: 1, max: 286 };

/** The query parameters each route takes; a route not listed takes none. */
const LINK_ARGS: Readonly<Record<string, Readonly<Record<string, IntArg>>>> = {
  "/surahAyat": { surah: { ...surah, required: true }, ayah },
  "/parahAyat": { parah: { min: 1, max: 30, required: true }, surah, ayah },
  "/quranReadingMode": { surah, ayah },
  "/tasbih": { id: { min: 1, max: 9999 } },
  "/allahDetail": { id: { min: 1, max: 99, required: true, key: "audioIndex" } },
  "/kalimasDetail": { id: { min: 1, max: 99, required: true } },
  "/prayerTimetable": { month: { min: 1000 * 12, max: 9999 * 12 + 11, month: true } },
  // A year alone opens its Muharram; a month alone, that month of the current year.
  "/hijriCalendar": { year: { min: FIRST_HIJRI_YEAR, max: LAST_HIJRI_YEAR }, month: { min: 1, max: 12 } },
};

/** Routes a link never opens on its own: the start-up flow reaches them itself. */
const START_ROUTES: ReadonlySet<string> = new Set(["/", "/splash", "/splash2", "/onBoardingScreen"]);

export type LinkTarget =
  | { kind: "start" }
  | { kind: "route"; name: string; args: Record<string, number> }
  | { kind: "bad"; reason: "unknown route" | "bad argument" };

/** The first value of each parameter of a query ("?a=1&b=2"); undecodable parts are skipped. */
function queryParams(search: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of search.replace(/^\?/, "").split("&")) {
    if (!part) continue;
    const eq = part.indexOf("=");
    try {
      const k = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, " "));
      const v = eq < 0 ? "" : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, " "));
      if (!out.has(k)) out.set(k, v);
    } catch {
      // A malformed escape reads as no parameter.
    }
  }
  return out;
}

const DECIMAL = /^[1-9][0-9]{0,5}$/;
const MONTH = /^([0-9]{4})-(0[1-9]|1[0-2])$/;

/** A parameter's value as its argument's number, NaN when it is not one. */
function argValue(raw: string, arg: IntArg): number {
  if (!arg.month) return DECIMAL.test(raw) ? Number(raw) : Number.NaN;
  const m = MONTH.exec(raw);
  return m ? Number(m[1]) * 12 + Number(m[2]) - 1 : Number.NaN;
}

/** An argument's number as its parameter's value. */
function paramValue(v: number, arg: IntArg): string {
  if (!arg.month) return String(v);
  return `${String(Math.floor(v / 12)).padStart(4, "0")}-${String((v % 12) + 1).padStart(2, "0")}`;
}

/** Reads a link's path and query against the known route names. */
export function parseLink(pathname: string, search: string, routes: ReadonlySet<string>): LinkTarget {
  const name = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  if (START_ROUTES.has(name)) return { kind: "start" };
  if (!routes.has(name)) return { kind: "bad", reason: "unknown route" };
  const query = queryParams(search);
  const wanted = LINK_ARGS[name] ?? {};
  const args: Record<string, number> = {};
  for (const [param, arg] of Object.entries(wanted)) {
    const raw = query.get(param);
    if (raw === undefined) {
      if (arg.required) return { kind: "bad", reason: "bad argument" };
      continue;
    }
    const n = argValue(raw, arg);
    if (!(n >= arg.min && n <= arg.max)) return { kind: "bad", reason: "bad argument" };
    args[arg.key ?? param] = n;
  }
  const s = args.surah;
  if (s !== undefined && args.ayah !== undefined && args.ayah > ayahCount(s)) {
    return { kind: "bad", reason: "bad argument" };
  }
  if (args.ayah !== undefined && s === undefined) return { kind: "bad", reason: "bad argument" };
  return { kind: "route", name, args };
}

/** The link of a route with its arguments: only the arguments a link carries, in a fixed order. */
export function linkFor(name: string, args: Readonly<Record<string, unknown>> | undefined): string {
  const wanted = LINK_ARGS[name];
  if (!wanted || !args) return name;
  const parts: string[] = [];
  for (const [param, arg] of Object.entries(wanted)) {
    const v = args[arg.key ?? param];
    if (typeof v === "number" && Number.isInteger(v) && v >= arg.min && v <= arg.max) {
      parts.push(`${param}=${paramValue(v, arg)}`);
    }
  }
  return parts.length > 0 ? `${name}?${parts.join("&")}` : name;
}
