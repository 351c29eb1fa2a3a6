import { expect, test } from "vitest";
import { hijriDate } from "../../core/hijri_date";
import { highLatitudeRuleLabels } from "../../core/prayer_methods";
import { HIJRI_MONTH_TEXTS } from "../home/components/hijri_date_line";
import { HIGH_LATITUDE_RULE_TEXTS } from "./prayer_times_settings";

// The core writes these names and imports no text code: the screens mark them for the tables, and a
// name the core changed would no longer be translated.
test("the marked high-latitude rule names are the core's", () => {
  expect([...HIGH_LATITUDE_RULE_TEXTS].sort()).toEqual(Object.values(highLatitudeRuleLabels).sort());
});

test("the marked Hijri month names are the ones the core writes, in order", () => {
  const names = new Map<number, string>();
  for (let d = 0; d < 370; d += 3) {
    const h = hijriDate(new Date(Date.UTC(2025, 0, 1 + d, 12)), "UTC");
    names.set(h.month, h.monthName);
  }
  expect([...names.keys()].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  for (const [month, name] of names) expect(HIJRI_MONTH_TEXTS[month - 1]).toBe(name);
});
