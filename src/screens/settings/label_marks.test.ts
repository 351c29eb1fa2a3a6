import { expect, test } from "vitest";
import { highLatitudeRuleLabels } from "../../core/prayer_methods";
import { HIGH_LATITUDE_RULE_TEXTS } from "./prayer_times_settings";

// The core writes these names and imports no text code: the screens mark them for the tables, and a
// name the core changed would no longer be translated.
test("the marked high-latitude rule names are the core's", () => {
  expect([...HIGH_LATITUDE_RULE_TEXTS].sort()).toEqual(Object.values(highLatitudeRuleLabels).sort());
});
