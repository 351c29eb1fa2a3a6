// A file size and a country's name as the chosen language writes them; apart from format.ts since
// only the downloads and the method suggestion write them, not home.
import { cached, writingLocale } from "./format";
import { uiLanguage } from "./locale";

/** A size in the language's digits and unit: "740 kB", "12.4 MB", "1.2 GB". */
export function byteSizeText(bytes: number): string {
  const locale = writingLocale();
  const [unit, size] =
    bytes >= 1e9
      ? (["gigabyte", bytes / 1e9] as const)
      : bytes >= 1e6
        ? (["megabyte", bytes / 1e6] as const)
        : (["kilobyte", bytes / 1e3] as const);
  return cached(
    `b|${locale}|${unit}`,
    () => new Intl.NumberFormat(locale, { style: "unit", unit, maximumFractionDigits: 1 }),
  ).format(size);
}

/**
 * A country's name in the chosen language from its ISO code. English keeps `fallback`, the name the
 * location line shows (the world list's), as does a browser that has no name for it.
 */
export function regionName(code: string, fallback: string): string {
  if (uiLanguage.value === "en") return fallback;
  try {
    return new Intl.DisplayNames([writingLocale()], { type: "region" }).of(code) ?? fallback;
  } catch {
    return fallback;
  }
}
