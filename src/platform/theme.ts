// Light (the default), dark, or as the system says: a class on the root switches the palette's
// custom properties, and the browser's bar colour (theme-color) follows.
import { signal } from "@preact/signals";
import { msg } from "../i18n/text";
import { SettingsDefaults, SettingsKeys } from "../utils/store_keys";
import { settingsStore } from "./storage";

export type ThemeChoice = "light" | "dark" | "system";
export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: "light", label: msg("Light") },
  { value: "dark", label: msg("Dark") },
  { value: "system", label: msg("System") },
];

/** The browser bar's colour in each theme: the primary colour, and the dark page. */
export const THEME_COLORS = { light: "#3F51B5", dark: "#121826" } as const;
export const DARK_CLASS = "theme-dark";

export const themeChoice = signal<ThemeChoice>("light");

function readChoice(): ThemeChoice {
  const v = settingsStore.getString(SettingsKeys.theme, SettingsDefaults.theme);
  return v === "dark" || v === "system" ? v : "light";
}

/** Whether a choice shows dark, given whether the system prefers dark. */
export function isDark(choice: ThemeChoice, systemDark: boolean): boolean {
  return choice === "dark" || (choice === "system" && systemDark);
}

/** Whether the dark theme is shown now (the choice, or the system's under "system"). */
export const darkShown = signal(false);

/** The scene pictures drawn on a light ground have a twin on a dark one, under "assets/images/dark/". */
const SCENE_PICTURE = /^assets\/images\/(prayer_guide|wudu|onboarding_images)\//;

/** A picture's path for the theme shown: a scene's dark twin in the dark theme (read where it is drawn). */
export function themedPicture(path: string): string {
  return darkShown.value && SCENE_PICTURE.test(path)
    ? path.replace(/^assets\/images\//, "assets/images/dark/")
    : path;
}

let media: MediaQueryList | null = null;

function apply(): void {
  if (typeof document === "undefined") return;
  const dark = isDark(themeChoice.peek(), media?.matches ?? false);
  darkShown.value = dark;
  document.documentElement.classList.toggle(DARK_CLASS, dark);
  document.documentElement.style.colorScheme = dark ? "dark" : "light";
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.content = dark ? THEME_COLORS.dark : THEME_COLORS.light;
  }
}

/** Applies the stored theme and follows the system's choice while "system" is chosen. */
export function initTheme(): void {
  themeChoice.value = readChoice();
  if (typeof window !== "undefined" && window.matchMedia && !media) {
    media = window.matchMedia("(prefers-color-scheme: dark)");
    media.addEventListener?.("change", apply);
  }
  apply();
}

export function chooseTheme(choice: ThemeChoice): void {
  settingsStore.put(SettingsKeys.theme, choice);
  themeChoice.value = choice;
  apply();
}
