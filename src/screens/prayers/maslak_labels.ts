// What the settings and the prayers screen call a maslak preset, a method and an Asr rule.
import { isMaslakKey, type MaslakKey, maslakCalculation, maslakKeys, maslakTable } from "../../core/maslak";
import {
  type AsrRule,
  asrRuleLabels,
  type MethodId,
  methodOfNumber,
  methodTable,
  type PrayerSettings,
} from "../../core/prayer_methods";
import { tr } from "../../i18n/text";

export { maslakKeys };

/** The label shown for a maslak key (through the text look-up); any other text counts as hanafi. */
export function maslakLabel(key: string | null | undefined): string {
  return tr(maslakTable[isMaslakKey(key) ? key : "hanafi"].label);
}

/** Method and Asr rule that a maslak preset selects. */
export function maslakSettings(key: string | null | undefined): { method: MethodId; asr: AsrRule } {
  const { method, asrJuristic } = maslakCalculation(key);
  return { method: methodOfNumber[method], asr: asrJuristic === 1 ? "hanafi" : "standard" };
}

/** A method's name as the settings offer it. */
export const methodLabel = (method: MethodId): string => tr(methodTable[method].label);
/** An Asr rule's name as the settings offer it. */
export const asrLabel = (asr: AsrRule): string => tr(asrRuleLabels[asr]);

/** "University of Islamic Sciences, Karachi; Asr: Hanafi": the method and Asr rule the times follow. */
export function methodAndAsr(settings: Pick<PrayerSettings, "method" | "asr">): string {
  return `${methodLabel(settings.method)}; ${tr("Asr")}: ${asrLabel(settings.asr)}`;
}

/** "Shaffi: Umm al-Qura (Makkah); Asr: Standard (Shafi, Maliki, Hanbali)": what choosing a maslak sets. */
export function maslakPresetLine(key: MaslakKey): string {
  return `${maslakLabel(key)}: ${methodAndAsr(maslakSettings(key))}`;
}
