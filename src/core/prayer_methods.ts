// Calculation methods of the published conventions, the Asr and high-latitude rules, and the
// settings of one computation. Pure data.

export const methodIds = [
  "MuslimWorldLeague",
  "NorthAmerica",
  "Egyptian",
  "UmmAlQura",
  "Karachi",
  "Tehran",
  "Jafari",
  "Dubai",
  "Kuwait",
  "Qatar",
  "Singapore",
  "Turkey",
  "MoonsightingCommittee",
] as const;
export type MethodId = (typeof methodIds)[number];

/** Minutes added to each of the six adjustable times: Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha. */
export type SixMinutes = readonly [number, number, number, number, number, number];

export interface CalculationMethod {
  /** Degrees below the horizon. */
  fajrAngle: number;
  /** Degrees below the horizon; 0 when Isha is an interval. */
  ishaAngle: number;
  /** Minutes after sunset, when not 0 (then `ishaAngle` is unused). */
  ishaInterval: number;
  /** Maghrib when the sun is this far below the horizon; 0: at sunset. */
  maghribAngle: number;
  /** The convention's own fixed offsets, in minutes. */
  offsets: SixMinutes;
  /** Seasonal limits on Fajr and Isha in place of the high-latitude rule. */
  seasonal?: boolean;
  /** The authority publishes its times rounded up to the minute, not to the nearest. */
  roundUp?: boolean;
  /** Isha this many minutes after sunset on the days of Ramadan, in place of `ishaInterval`. */
  ramadanIshaInterval?: number;
}

const NONE: SixMinutes = [0, 0, 0, 0, 0, 0];

export const methodTable: Readonly<Record<MethodId, CalculationMethod>> = {
  MuslimWorldLeague: {
    fajrAngle: 18,
    ishaAngle: 17,
    ishaInterval: 0,
    maghribAngle: 0,
    offsets: NONE,
  },
  NorthAmerica: {
    fajrAngle: 15,
    ishaAngle: 15,
    ishaInterval: 0,
    maghribAngle: 0,
    offsets: NONE,
  },
  Egyptian: {
    fajrAngle: 19.5,
    ishaAngle: 17.5,
    ishaInterval: 0,
    maghribAngle: 0,
    offsets: NONE,
  },
  UmmAlQura: {
    fajrAngle: 18.5,
    ishaAngle: 0,
    ishaInterval: 90,
    maghribAngle: 0,
    offsets: NONE,
    // Makkah's published Ramadan timetable holds Isha two hours after Maghrib.
    ramadanIshaInterval: 120,
  },
  Karachi: {
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: 0,
    offsets: NONE,
  },
  Tehran: {
    fajrAngle: 17.7,
    ishaAngle: 14,
    ishaInterval: 0,
    maghribAngle: 4.5,
    offsets: NONE,
  },
  Jafari: {
    fajrAngle: 16,
    ishaAngle: 14,
    ishaInterval: 0,
    maghribAngle: 4,
    offsets: NONE,
  },
  Dubai: {
    fajrAngle: 18.2,
    ishaAngle: 18.2,
    ishaInterval: 0,
    maghribAngle: 0,
    offsets: [0, -3, 3, 3, 3, 0],
  },
  Kuwait: {
    fajrAngle: 18,
    ishaAngle: 17.5,
    ishaInterval: 0,
    maghribAngle: 0,
    offsets: NONE,
  },
  Qatar: {
    fajrAngle: 18,
    ishaAngle: 0,
    ishaInterval: 90,
    maghribAngle: 0,
    offsets: NONE,
  },
  Singapore: {
    fajrAngle: 20,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: 0,
    // As the Islamic Religious Council of Singapore publishes them: Dhuhr a minute after the
    // transit, every time rounded up.
    offsets: [0, 0, 1, 0, 0, 0],
    roundUp: true,
  },
  Turkey: {
    fajrAngle: 18,
    ishaAngle: 17,
    ishaInterval: 0,
    maghribAngle: 0,
    offsets: [0, -7, 5, 4, 7, 0],
  },
  MoonsightingCommittee: {
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: 0,
    offsets: [0, 0, 5, 0, 3, 0],
    seasonal: true,
  },
};

export function isMethodId(v: unknown): v is MethodId {
  return typeof v === "string" && Object.hasOwn(methodTable, v);
}

/** The methods the maslak presets select, by their old numbers. */
export const methodOfNumber: Readonly<Record<number, MethodId>> = {
  0: "Jafari",
  1: "Karachi",
  2: "NorthAmerica",
  3: "MuslimWorldLeague",
  4: "UmmAlQura",
  5: "Egyptian",
  6: "Tehran",
  7: "MuslimWorldLeague",
};

export const asrRules = ["standard", "hanafi"] as const;
export type AsrRule = (typeof asrRules)[number];

export const highLatitudeRules = ["middleOfTheNight", "seventhOfTheNight", "twilightAngle"] as const;
export type HighLatitudeRule = (typeof highLatitudeRules)[number];

export interface PrayerSettings {
  method: MethodId;
  asr: AsrRule;
  highLatitudeRule: HighLatitudeRule;
  /** The user's minutes for Fajr, Sunrise, Dhuhr, Asr, Maghrib, Isha (-30 to +30). */
  adjustments: SixMinutes;
  /** Days added to the Umm al-Qura date (-2 to +2), which decides the days of Ramadan. */
  hijriAdjustment?: number;
}

export const ADJUSTMENT_LIMIT = 30;

/** A stored minute adjustment, kept within the offered range; anything else reads as 0. */
export function clampAdjustment(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v)) return 0;
  return Math.max(-ADJUSTMENT_LIMIT, Math.min(ADJUSTMENT_LIMIT, Math.round(v)));
}

/** One text per distinct set of settings, so a stored list is only ever shown for its own. */
export function settingsSignature(s: PrayerSettings): string {
  return `${s.method}|${s.asr}|${s.highLatitudeRule}|${s.adjustments.join(",")}|h${s.hijriAdjustment ?? 0}`;
}
