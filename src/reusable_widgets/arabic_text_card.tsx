import { CommonVariablesAndMethods as C } from "../utils/common_variables_and_methods";

/** Arabic text in the shared Arabic font and size; redraws when either changes. */
export function ArabicTextCard({ text }: { text: string }) {
  return (
    <div class="arabic-text-card">
      <p
        lang="ar"
        dir="rtl"
        style={{
          fontFamily: `"${C.selectedArabicFont.value}", "Saleem Quran", serif`,
          fontSize: `${C.arabicFontSize.value}px`,
          fontWeight: 400,
        }}
      >
        {text}
      </p>
    </div>
  );
}
