/*
 * Checks how a theme choice resolves to dark or light, and what choosing one does to the page, the
 * stored setting and the picture paths. The tests after the table work on the real settings store,
 * the module's signals and the one document, so each sets the theme it needs before it looks.
 */
import { describe, expect, test } from "vitest";
import { settingsStore } from "./storage";
import { chooseTheme, DARK_CLASS, initTheme, isDark, THEME_COLORS, themedPicture } from "./theme";

describe("theme", () => {
  test.each([
    ["light", false, false],
    ["light", true, false],
    ["dark", false, true],
    ["system", true, true],
    ["system", false, false],
  ] as const)("%s with the system dark %s shows dark %s", (choice, systemDark, want) => {
    expect(isDark(choice, systemDark)).toBe(want);
  });

  test("a choice is stored, switches the root class and the browser bar colour; an unknown stored value reads light", () => {
    document.head.innerHTML = '<meta name="theme-color" content="#3F51B5">';
    const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content;
    chooseTheme("dark");
    expect(settingsStore.get("theme")).toBe("dark");
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(true);
    expect(meta()).toBe(THEME_COLORS.dark);
    settingsStore.put("theme", "neon");
    // Storing a value alone leaves the page as it was; initTheme reads the store again, and its
    // reader turns anything but "dark" or "system" into "light".
    initTheme();
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(false);
    expect(meta()).toBe(THEME_COLORS.light);
  });

  test("the dark theme shows the scene pictures' dark twins, and only theirs", () => {
    const paths = [
      "assets/images/wudu/washing_hands_2.jpg",
      "assets/images/prayer_guide/qayyam.jpg",
      "assets/images/onboarding_images/1.jpg",
      "assets/images/CardImage.png",
    ];
    // Choosing the theme sets the signal that themedPicture reads. CardImage.png lies outside the
    // three scene folders, so its path stays the same.
    chooseTheme("dark");
    expect(paths.map(themedPicture)).toEqual([
      "assets/images/dark/wudu/washing_hands_2.jpg",
      "assets/images/dark/prayer_guide/qayyam.jpg",
      "assets/images/dark/onboarding_images/1.jpg",
      "assets/images/CardImage.png",
    ]);
    chooseTheme("light");
    expect(paths.map(themedPicture)).toEqual(paths);
  });
});
