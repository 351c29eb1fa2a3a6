// The maslak (juristic school) keys and what each selects for the calculator. Pure.

export const maslakKeys = ["shaffi", "hanafi", "jafri"] as const;
export type MaslakKey = (typeof maslakKeys)[number];

export interface MaslakCalculation {
  /** Calculation method of `PrayersTime`. */
  method: number;
  /** Asr shadow factor minus one. */
  asrJuristic: number;
}

export const maslakTable: Readonly<Record<MaslakKey, MaslakCalculation>> = {
  shaffi: { method: 4, asrJuristic: 0 },
  hanafi: { method: 1, asrJuristic: 1 },
  jafri: { method: 0, asrJuristic: 0 },
};

export function isMaslakKey(key: unknown): key is MaslakKey {
  return typeof key === "string" && Object.hasOwn(maslakTable, key);
}

/** Method and Asr index of a maslak; any other text counts as hanafi. */
export function maslakCalculation(key: string | null | undefined): MaslakCalculation {
  const row = maslakTable[isMaslakKey(key) ? key : "hanafi"];
  return { method: row.method, asrJuristic: row.asrJuristic };
}
