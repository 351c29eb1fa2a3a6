/*
 * Checks the controller's six step lists against tables written out by posture name. Pages are
 * turned back into names through prayerPostures, so a failure shows which posture is out of place.
 */
import { describe, expect, test } from "vitest";
import { prayerPostures } from "./components/postures";
import { PrayerGuideController } from "./prayer_guide_controller";

/**
 * Matches by component identity. A page that is not in prayerPostures gives undefined, which fails
 * the comparison with the table.
 */
const nameOf = (page: unknown) => Object.entries(prayerPostures).find(([, c]) => c === page)?.[0];

// The step tables, column by column.
const rakaat = ["PrayerQayyam", "PrayerRuku", "PrayerQauma", "PrayerSajda", "PrayerJslsa", "PrayerSajda"];
/**
 * 2 opening pages, two rakaats of 6, the tashahhud and 2 salams: 17 steps.
 */
const two = [
  "PrayerIntention",
  "PrayerTakbiratIhram",
  ...rakaat,
  ...rakaat,
  "PrayerTashahoud",
  "PrayerRightSalam",
  "PrayerLeftSalam",
];
/**
 * slice(0, 15) drops only the two salams, keeping the first tashahhud: 15 + 6 + 3 = 24.
 */
const threeFard = [...two.slice(0, 15), ...rakaat, "PrayerTashahoud", "PrayerRightSalam", "PrayerLeftSalam"];
/**
 * The third rakaat has 8 pages instead of 6, so 15 + 8 + 3 = 26.
 */
const threeWajib = [
  ...two.slice(0, 15),
  "PrayerQayyam",
  "AllahOAkbar",
  "DuaEQanoot",
  "PrayerRuku",
  "PrayerQauma",
  "PrayerSajda",
  "PrayerJslsa",
  "PrayerSajda",
  "PrayerTashahoud",
  "PrayerRightSalam",
  "PrayerLeftSalam",
];
/**
 * 15 + 12 + 3 = 30.
 */
const four = [
  ...two.slice(0, 15),
  ...rakaat,
  ...rakaat,
  "PrayerTashahoud",
  "PrayerRightSalam",
  "PrayerLeftSalam",
];

describe("PrayerGuideController step lists", () => {
  test.each([
    ["twoRakaatSunnahSteps", 17, two],
    ["twoRakaatFardSteps", 17, two],
    ["threeRakaatFardSteps", 24, threeFard],
    ["threeRakaatWajibSteps", 26, threeWajib],
    ["fourRakaatSunnahSteps", 30, four],
    ["fourRakaatFardSteps", 30, four],
  ] as const)("%s has %i steps in table order", (list, length, expected) => {
    const steps = new PrayerGuideController()[list];
    expect(steps).toHaveLength(length);
    expect(steps.map(nameOf)).toEqual(expected);
  });

  test("the wajib guide's third rakaat and second tashahhud stand where the table puts them", () => {
    const names = new PrayerGuideController().threeRakaatWajibSteps.map(nameOf);
    // Steps are counted from 1 as in the label, so step 15 is names[14].
    const at = (step: number) => names[step - 1];
    expect([15, 16, 17, 18, 24].map(at)).toEqual([
      "PrayerTashahoud",
      "PrayerQayyam",
      "AllahOAkbar",
      "DuaEQanoot",
      "PrayerTashahoud",
    ]);
  });

  test("equal guides still own separate lists", () => {
    const c = new PrayerGuideController();
    // toBe compares identity, so two lists with equal contents still pass as separate.
    expect(c.twoRakaatSunnahSteps).not.toBe(c.twoRakaatFardSteps);
    expect(c.fourRakaatSunnahSteps).not.toBe(c.fourRakaatFardSteps);
  });
});
