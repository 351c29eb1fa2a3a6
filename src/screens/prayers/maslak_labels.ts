// What the settings and the prayers screen call a maslak preset, a method, an Asr rule and a
// high-latitude rule. The core's tables hold the English names; these are the same names written
// as message ids (a test keeps the two the same), looked up where they are shown.
import type { MaslakKey } from "../../core/maslak";
import { isMaslakKey, maslakCalculation, maslakKeys } from "../../core/maslak";
import {
  type AsrRule,
  type HighLatitudeRule,
  type MethodId,
  methodOfNumber,
  type PrayerSettings,
} from "../../core/prayer_methods";
import { msg, tr } from "../../i18n/text";

export { maslakKeys };

export const maslakTexts: Readonly<Record<MaslakKey, string>> = {
  shaffi: msg("Shaffi"),
  hanafi: msg("Hanafi"),
  jafri: msg("Jafri"),
};

export const methodTexts: Readonly<Record<MethodId, string>> = {
  MuslimWorldLeague: msg("Muslim World League"),
  NorthAmerica: msg("Islamic Society of North America"),
  Egyptian: msg("Egyptian General Authority"),
  UmmAlQura: msg("Umm al-Qura (Makkah)"),
  Karachi: msg("University of Islamic Sciences, Karachi"),
  Tehran: msg("Institute of Geophysics, Tehran"),
  Jafari: msg("Shia Ithna Ashari (Jafari)"),
  Dubai: msg("Dubai"),
  Kuwait: msg("Kuwait"),
  Qatar: msg("Qatar"),
  Singapore: msg("Singapore"),
  Turkey: msg("Diyanet (Turkey)"),
  MoonsightingCommittee: msg("Moonsighting Committee"),
};

export const asrTexts: Readonly<Record<AsrRule, string>> = {
  standard: msg("Standard (Shafi, Maliki, Hanbali)"),
  hanafi: msg("Hanafi"),
};

export const highLatitudeTexts: Readonly<Record<HighLatitudeRule, string>> = {
  middleOfTheNight: msg("Middle of the night"),
  seventhOfTheNight: msg("One-seventh of the night"),
  twilightAngle: msg("Twilight angle"),
};

/** The label shown for a maslak key (through the text look-up); any other text counts as hanafi. */
export function maslakLabel(key: string | null | undefined): string {
  return tr(maslakTexts[isMaslakKey(key) ? key : "hanafi"]);
}

/** Method and Asr rule that a maslak preset selects. */
export function maslakSettings(key: string | null | undefined): { method: MethodId; asr: AsrRule } {
  const { method, asrJuristic } = maslakCalculation(key);
  return { method: methodOfNumber[method], asr: asrJuristic === 1 ? "hanafi" : "standard" };
}

/** A method's name as the settings offer it. */
export const methodLabel = (method: MethodId): string => tr(methodTexts[method]);
/** An Asr rule's name as the settings offer it. */
export const asrLabel = (asr: AsrRule): string => tr(asrTexts[asr]);
/** A high-latitude rule's name as the settings offer it. */
export const highLatitudeLabel = (rule: HighLatitudeRule): string => tr(highLatitudeTexts[rule]);

/** "University of Islamic Sciences, Karachi; Asr: Hanafi": the method and Asr rule the times follow. */
export function methodAndAsr(settings: Pick<PrayerSettings, "method" | "asr">): string {
  return tr("{method}; Asr: {asr}", { method: methodLabel(settings.method), asr: asrLabel(settings.asr) });
}

/** "Shaffi: Umm al-Qura (Makkah); Asr: Standard (Shafi, Maliki, Hanbali)": what choosing a maslak sets. */
export function maslakPresetLine(key: MaslakKey): string {
  return tr("{maslak}: {settings}", {
    maslak: maslakLabel(key),
    settings: methodAndAsr(maslakSettings(key)),
  });
}
