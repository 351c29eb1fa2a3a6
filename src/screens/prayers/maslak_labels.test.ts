/*
 * Holds the message ids of the presets, methods and rules against the English names in the core
 * tables, since the two are written out separately and could drift apart.
 */
import { describe, expect, test } from "vitest";
import { maslakTable } from "../../core/maslak";
import { asrRuleLabels, highLatitudeRuleLabels, methodTable } from "../../core/prayer_methods";
import { asrTexts, highLatitudeTexts, maslakTexts, methodTexts } from "./maslak_labels";

describe("the message ids of the maslak, method and rule names", () => {
  // The core names them in English; a name changed there alone would be shown untranslated.
  test.each([
    ["maslak", maslakTexts, Object.fromEntries(Object.entries(maslakTable).map(([k, v]) => [k, v.label]))],
    ["method", methodTexts, Object.fromEntries(Object.entries(methodTable).map(([k, v]) => [k, v.label]))],
    ["Asr rule", asrTexts, asrRuleLabels],
    ["high-latitude rule", highLatitudeTexts, highLatitudeRuleLabels],
  ])("every %s has its core name as its id", (_, ids, names) => {
    // Whole tables are compared, so a key present on one side alone fails as well as a changed
    // name.
    expect(ids).toEqual(names);
  });
});
