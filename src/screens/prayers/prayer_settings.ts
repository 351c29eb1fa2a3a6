// The prayer-time settings as stored: each under its own key, read with the maslak's preset
// standing in for an absent method or Asr rule.

import {
  defaultMoreTimes,
  imsakRuleOf,
  jumuahClockOf,
  type MoreTimesSettings,
  sunriseOffsetOf,
} from "../../core/more_times_settings";
import {
  type AsrRule,
  asrRules,
  clampAdjustment,
  type HighLatitudeRule,
  highLatitudeRules,
  isMethodId,
  type PrayerSettings,
  type SixMinutes,
} from "../../core/prayer_methods";
import type { ClockFormat } from "../../core/schedule_state";
import { settingsStore } from "../../platform/storage";
import { adjustmentKeys, SettingsDefaults, SettingsKeys } from "../../utils/store_keys";
import { maslakSettings } from "./maslak_labels";

/** The stored settings; an absent method or Asr rule follows the maslak. */
export function readPrayerSettings(maslak: string | undefined): PrayerSettings {
  const box = settingsStore;
  const preset = maslakSettings(maslak);
  const method = box.getString(SettingsKeys.prayerMethod);
  const asr = box.getString(SettingsKeys.asrMethod);
  const rule = box.getString(SettingsKeys.highLatitudeRule);
  return {
    method: isMethodId(method) ? method : preset.method,
    asr: (asrRules as readonly string[]).includes(asr ?? "") ? (asr as AsrRule) : preset.asr,
    highLatitudeRule: (highLatitudeRules as readonly string[]).includes(rule ?? "")
      ? (rule as HighLatitudeRule)
      : SettingsDefaults.highLatitudeRule,
    adjustments: adjustmentKeys.map((k) => clampAdjustment(box.get(k))) as unknown as SixMinutes,
    hijriAdjustment: clampHijriAdjustment(
      box.getInt(SettingsKeys.hijriAdjustment, SettingsDefaults.hijriAdjustment),
    ),
  };
}

/** Days the Hijri date may be moved by. */
export function clampHijriAdjustment(days: number): number {
  return Number.isFinite(days) ? Math.max(-2, Math.min(2, Math.round(days))) : 0;
}

/** The clock the user chose, or null while none is chosen (times then follow the language). */
export function chosenClockFormat(): ClockFormat | null {
  const f = settingsStore.getString(SettingsKeys.clockFormat);
  return f === "12h" || f === "24h" ? f : null;
}

/** The stored settings of the other times of the day. */
export function readMoreTimes(): MoreTimesSettings {
  const box = settingsStore;
  return {
    imsak: imsakRuleOf(box.getString(SettingsKeys.imsakRule)),
    ishraqMinutes: sunriseOffsetOf(box.get(SettingsKeys.ishraqMinutes), defaultMoreTimes.ishraqMinutes),
    duhaMinutes: sunriseOffsetOf(box.get(SettingsKeys.duhaMinutes), defaultMoreTimes.duhaMinutes),
    jumuahClock: jumuahClockOf(box.getString(SettingsKeys.jumuahTime)),
    suhoorEnds: box.getString(SettingsKeys.suhoorEnds) === "fajr" ? "fajr" : "imsak",
  };
}
