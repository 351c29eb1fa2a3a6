import type { JSX } from "preact";
import { CommonVariablesAndMethods as C } from "../utils/common_variables_and_methods";

/** The shared Arabic font as a CSS family list; a view that calls it redraws when the font changes. */
export function arabicFontFamily(): string {
  // Naskh covers the Urdu letters (such as ۃ) that Quranic fonts lack.
  return `"${C.selectedArabicFont.value}", "Saleem Quran", "Al Qalam", serif`;
}

/** Style of Arabic text in the shared font and size; a view that calls it redraws when either changes. */
export function arabicTextStyle(fontWeight?: number): JSX.CSSProperties {
  return { fontFamily: arabicFontFamily(), fontSize: `${C.arabicFontSize.value}px`, fontWeight };
}

/** The shared Urdu font as a CSS family list; a view that calls it redraws when the font changes. */
export function urduFontFamily(): string {
  return `"${C.selectedUrduFont.value}", "Jameel Noori", serif`;
}

/** Style of an Urdu translation in the shared Urdu font and the translation size. */
export function urduTranslationStyle(): JSX.CSSProperties {
  return { fontFamily: urduFontFamily(), fontSize: `${C.translationFontSize.value}px` };
}

/** Arabic text in the shared Arabic font and size; redraws when either changes. */
export function ArabicTextCard({ text }: { text: string }) {
  return (
    <div class="arabic-text-card">
      <p lang="ar" dir="rtl" style={arabicTextStyle(400)}>
        {text}
      </p>
    </div>
  );
}
