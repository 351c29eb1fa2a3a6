import { History, Share2 } from "lucide-preact";
import type { AyahPlace } from "../../core/ayah_place";
import { ayahCitation } from "../../core/ayah_reference";
import { msg, tr } from "../../i18n/text";
import { Translation } from "../../quran/translation";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { arabicFontFamily } from "../arabic_text_card";
import { CustomizableText } from "../customizable_text";
import { IconWidget } from "../icons";
import { BookmarkToggle } from "./bookmark_toggle";
import { PlayAyahButton, usePlaying } from "./recitation_controls";
import "./ayat.css";

/** Translations laid out right to left besides Urdu, which has its own font and no line limit. */
const RTL_TRANSLATIONS: ReadonlySet<Translation> = new Set([
  Translation.persian,
  Translation.hindi,
  Translation.malayalam,
  Translation.gujarati,
  Translation.telugu,
  Translation.kurdish,
  Translation.khmer,
]);

/**
 * The lang attribute handed to the text widget for each translation. The table is partial, so a
 * translation without an entry yields undefined and the text goes out with no language code.
 */
const LANG_CODES: Partial<Record<Translation, string>> = {
  [Translation.urdu]: "ur",
  [Translation.hindi]: "hi",
  [Translation.english]: "en",
  [Translation.indonesian]: "id",
  [Translation.spanish]: "es",
  [Translation.turkish]: "tr",
  [Translation.french]: "fr",
  [Translation.persian]: "fa",
  [Translation.german]: "de",
  [Translation.malayalam]: "ml",
  [Translation.gujarati]: "gu",
  [Translation.telugu]: "te",
  [Translation.kurdish]: "ku",
  [Translation.khmer]: "km",
  [Translation.vietnamese]: "vi",
  [Translation.japanese]: "ja",
  [Translation.chinese]: "zh",
  [Translation.tagalog]: "tl",
  [Translation.tajik]: "tg",
  [Translation.uzbek]: "uz",
  [Translation.lithuanian]: "lt",
  [Translation.serbian]: "sr",
  [Translation.bosnian]: "bs",
  [Translation.albanian]: "sq",
  [Translation.azeri]: "az",
};

export interface AyahEntryProps {
  /** The number in the header circle. */
  number: string;
  arabicText: string;
  /** Null when no translation was found for this ayah. */
  translation: string | null;
  onSave: () => void;
  onShare: () => void;
  /** The ayah's place, which the bookmark control and an opening in place use. */
  place?: AyahPlace;
  /** The Arabic alone: the list says once, above it, that the translation could not be had. */
  arabicOnly?: boolean;
}

/**
 * One ayah with its translation. Every text from the services is passed as a text child,
 * so whatever it contains is shown as written and never read as markup.
 */
export function AyahEntry(p: AyahEntryProps) {
  const lang = CommonVariablesAndMethods.selectedLanguage.value;
  const translationSize = CommonVariablesAndMethods.translationFontSize.value;
  const missing = p.translation === null;
  const playing = usePlaying(p.place);
  return (
    <div
      class={playing ? "ayah-entry ayah-playing" : "ayah-entry"}
      aria-current={playing ? "true" : undefined}
      data-ayah={p.place ? `${p.place.surah}:${p.place.ayah}` : undefined}
    >
      <div class="ayah-entry-bar">
        <span class="ayah-entry-number">{p.number}</span>
        {p.place && <span class="ayah-entry-ref">{ayahCitation(p.place.surah, p.place.ayah)}</span>}
        <span class="ayah-entry-actions">
          {p.place && <PlayAyahButton place={p.place} size={24} />}
          {p.place && <BookmarkToggle place={p.place} size={24} />}
          <IconWidget
            icon={History}
            label={msg("Save last read")}
            size={24}
            color="var(--dark)"
            onTap={p.onSave}
          />
          <IconWidget icon={Share2} label={msg("Share")} size={24} color="var(--dark)" onTap={p.onShare} />
        </span>
      </div>
      <p
        class="ayah-entry-arabic"
        lang="ar"
        dir="rtl"
        style={{
          fontFamily: arabicFontFamily(),
          fontSize: `${CommonVariablesAndMethods.arabicFontSize.value}px`,
        }}
      >
        {p.arabicText}
      </p>
      {p.arabicOnly ? null : <hr class="ayah-entry-divider" />}
      {p.arabicOnly ? null : missing ? (
        <p class="ayah-entry-missing">{tr("Translation not available")}</p>
      ) : lang === Translation.urdu ? (
        <p
          class="ayah-entry-urdu"
          lang="ur"
          dir="rtl"
          style={{
            fontFamily: `"${CommonVariablesAndMethods.selectedUrduFont.value}"`,
            fontSize: `${translationSize}px`,
          }}
        >
          {p.translation}
        </p>
      ) : (
        <CustomizableText
          class="ayah-entry-translation"
          text={p.translation ?? ""}
          fontSize={translationSize}
          maxLines={25}
          fontWeight={400}
          color="var(--dark)"
          textAlign="justify"
          lang={LANG_CODES[lang]}
          dir={RTL_TRANSLATIONS.has(lang) ? "rtl" : "ltr"}
        />
      )}
    </div>
  );
}

/** A heading where a surah begins inside a list of ayat, drawn above that surah's first entry. */
export function SurahHeading({
  arabicName,
  englishName,
}: {
  arabicName: string;
  englishName: string | null;
}) {
  return (
    <div class="ayat-surah-heading">
      <h2 class="ayat-surah-heading-name" lang="ar" dir="rtl" style={{ fontFamily: arabicFontFamily() }}>
        {arabicName}
      </h2>
      {englishName && <p class="ayat-surah-heading-english">{englishName}</p>}
    </div>
  );
}
