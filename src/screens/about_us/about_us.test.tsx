/*
 * Draws the real about page with the real credit lists and reads the result back by region, list
 * item and class name. Nothing is stubbed, so the tests also hold the credit tables to the lists
 * of translations and calculation methods kept elsewhere.
 */
import { render, screen, within } from "@testing-library/preact";
import { expect, test } from "vitest";
import { methodIds } from "../../core/prayer_methods";
import { Nav } from "../../platform/navigation";
import { allTranslations } from "../../quran/translation";
import { displayName, TRANSLATION_KEYS } from "../../quran/translation_names";
import { TRANSLATORS } from "./about_credits";
import { AboutUsView } from "./about_us_view";

function openAbout() {
  Nav.setRoutes([{ name: "/about", page: () => AboutUsView }]);
  Nav.start("/about");
  render(<AboutUsView />);
}

/**
 * A section counts as a region because it carries an `aria-label`, and that label is the name to
 * ask for. The search stays inside it, so equal texts in other lists do not interfere.
 */
const section = (name: string) => within(screen.getByRole("region", { name }));

test("the about screen keeps its title and version, then says what leaves the phone", async () => {
  openAbout();
  expect(screen.getByRole("heading", { name: "Tavimor" })).toBeTruthy();
  // Just the prefix is checked, since what follows depends on the build and may be "Unknown".
  expect(document.querySelector(".about-us-version")?.textContent).toMatch(/^Version /);
  const privacy = screen.getByRole("region", { name: "Privacy" }).textContent ?? "";
  expect(privacy).toContain("Your position never leaves this phone");
  expect(privacy).toContain("Quran requests");
  expect(privacy).toContain("When reminders are on");
});

test("every translation language is credited with its translator and licence", () => {
  openAbout();
  const items = section("Translations").getAllByRole("listitem");
  expect(items.map((li) => li.querySelector(".about-us-what")?.textContent)).toEqual(
    allTranslations.map((t) => displayName(t)),
  );
  for (const li of items) {
    expect(li.querySelector(".about-us-who")?.textContent).not.toBe("");
    expect(li.querySelector(".about-us-licence")?.textContent).toContain("The Noble Qur'an Encyclopedia");
  }
  // Sorted on both sides, so the keys must match exactly but their order is free.
  // `translationCredits` falls back to the service key when a translator is missing, which would
  // pass the check for a non-empty name above; this line catches it.
  expect(Object.keys(TRANSLATORS).sort()).toEqual([...TRANSLATION_KEYS].sort());
  // Relies on English being third in the language list.
  expect(items[2]!.textContent).toContain("Saheeh International");
});

test("the works bundled for use offline are credited under the package's licence", () => {
  openAbout();
  const offline = section("Translations without a connection").getAllByRole("listitem");
  // The expected list is as long as the one found, and `getAllByRole` throws when there is no
  // item, so an empty section cannot pass.
  expect(offline.map((li) => li.querySelector(".about-us-licence")?.textContent)).toEqual(
    offline.map(() => "CC BY-SA 4.0 (quran-json by Risan Bagja Pradana)"),
  );
});

test("each calculation method names its source, and the data, fonts and icons their licences", () => {
  openAbout();
  expect(section("Calculation methods").getAllByRole("listitem")).toHaveLength(methodIds.length);
  expect(
    section("Calculation methods").getByText("Muslim World League", { selector: ".about-us-who" }),
  ).toBeTruthy();
  const data = screen.getByRole("region", { name: "Places, fonts and icons" }).textContent ?? "";
  for (const text of ["SimpleMaps", "GeoNames", "CC BY 4.0", "SIL Open Font License 1.1", "Lucide", "ISC"])
    expect(data).toContain(text);
  expect(screen.getByRole("region", { name: "The Quran" }).textContent).toContain("CC BY-SA 4.0");
});
