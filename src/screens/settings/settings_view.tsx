/*
 * Draws the whole settings screen and passes each choice on, mostly to SettingsViewModel. The
 * stored preferences are read during a drawing and put into C after it, while the rows and the
 * preview read C. The first drawing can therefore still show older shared values, and the change
 * of C brings a second one with the stored ones. A font or size choice writes both C and the
 * store, which redraws the rows and the preview. The prayer sections get the view model's own
 * schedule, so a maslak chosen near the top also shows in the method and Asr rows below.
 */
import { ArrowLeft, ChevronRight } from "lucide-preact";
import { useEffect } from "preact/hooks";
import { AdaptiveBannerSlot } from "../../ads/ad_slots";
import { isReciterId, RECITERS } from "../../core/reciters";
import { msg, tr } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { recitation } from "../../quran/recitation";
import { Translation } from "../../quran/translation";
import { displayName } from "../../quran/translation_names";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { arabicTextStyle, urduTranslationStyle } from "../../reusable_widgets/arabic_text_card";
import { CustomizableText } from "../../reusable_widgets/customizable_text";
import { CommonVariablesAndMethods as C } from "../../utils/common_variables_and_methods";
import { MaslakPresets } from "../prayers/components/maslak_presets";
import { maslakKeys, maslakLabel } from "../prayers/maslak_labels";
import { DeviceSettings } from "./device_settings";
import { DownloadsSettings } from "./downloads_settings";
import { MoreTimesSettings } from "./more_times_settings";
import { PrayerTimesSettings } from "./prayer_times_settings";
import { arabicPreviewText } from "./preview_texts";
import { RemindersSettings } from "./reminders_settings";
import { SelectRow } from "./select_row";
import { arabicFontSizeChoices, SettingsViewModel, translationFontSizeChoices } from "./settings_viewmodel";
import "./settings.css";

/**
 * Drop-downs deal in text, so sizes go in through String and come back through Number: 24 becomes
 * "24" and then 24 again. A reciter value is passed on only if isReciterId accepts it. Urdu has
 * its own preview paragraph, with its language, direction and font; the other languages share one
 * component, limited to 25 lines.
 */
export function SettingsView() {
  // Given as a function, so a redraw need not build another view model with its own advertisement
  // state. The rows, the banner and the prayer sections all work on this one.
  const vm = useController(() => new SettingsViewModel());
  // Every drawing reads the stored choices; they reach the shared values right after it.
  const stored = vm.readStoredPreferences();
  // Has no dependency list, so it runs after every drawing. Writing to C during the drawing would
  // change values that the same drawing reads. With 14 in C and nothing stored, the first pass
  // draws 14, the effect sets 16 and the second pass draws 16; setting 16 again then changes
  // nothing, so it settles. It follows that a choice must also be stored: one written to C alone
  // would be put back after the next drawing.
  useEffect(() => vm.applyPreferences(stored));

  // Not among the stored preferences read above, so it comes straight from C. It decides the row's
  // name, the preview text and which paragraph draws it.
  const language = C.selectedLanguage.value;
  const preview = vm.getTranslatedText(language);
  return (
    <div class="page settings-page">
      <AppBarReusableWidget
        title={msg("Settings")}
        leadingIcon={ArrowLeft}
        leadingLabel={msg("Back")}
        onLeadingTap={() => vm.close()}
      />
      <AdaptiveBannerSlot ads={vm.adsViewModel} />
      <div class="page-body settings-body">
        <button type="button" class="settings-row settings-link" onClick={() => vm.openLocationAddresses()}>
          <span class="settings-label">{tr("Location Address")}</span>
          <span class="settings-value settings-location" dir="rtl">
            {/* Inside, the place by its own script: coordinates keep their order. */}
            <bdi>{vm.locationText}</bdi>
          </span>
          <ChevronRight size={20} aria-hidden="true" />
        </button>
        <button
          type="button"
          class="settings-row settings-link"
          onClick={() => vm.openTranslationLanguages()}
        >
          <span class="settings-label">{tr("Quran Translation Language")}</span>
          <span class="settings-value">{tr(displayName(language))}</span>
          <ChevronRight size={20} aria-hidden="true" />
        </button>
        <SelectRow
          id="settings-maslak"
          label={msg("Prayer Maslak")}
          value={vm.prayersViewModel.selectedMaslakKey.value}
          onChange={(v) => vm.chooseMaslak(v)}
          choices={maslakKeys.map((key) => ({ value: key, text: maslakLabel(key) }))}
          describedBy="settings-maslak-presets"
        />
        <MaslakPresets id="settings-maslak-presets" />
        <SelectRow
          id="settings-arabic-font"
          label={msg("Arabic Font Family")}
          value={C.selectedArabicFont.value}
          onChange={(v) => vm.chooseArabicFont(v)}
          choices={C.arabicFonts.value.map((f) => ({ value: f, text: f }))}
        />
        <SelectRow
          id="settings-arabic-size"
          label={msg("Arabic Font Size")}
          value={String(C.arabicFontSize.value)}
          onChange={(v) => vm.chooseArabicFontSize(Number(v))}
          choices={arabicFontSizeChoices.map((s) => ({ value: s.value, text: tr(s.label) }))}
        />
        <SelectRow
          id="settings-translation-size"
          label={msg("Translation Font Size")}
          value={String(C.translationFontSize.value)}
          onChange={(v) => vm.chooseTranslationFontSize(Number(v))}
          choices={translationFontSizeChoices.map((s) => ({ value: s, text: String(s) }))}
        />
        <SelectRow
          id="settings-reciter"
          label={msg("Reciter")}
          value={recitation.chosenReciter()}
          onChange={(v) => isReciterId(v) && recitation.setReciter(v)}
          // Reciters' names are shown as they are known, in every language.
          choices={RECITERS.map((r) => ({ value: r.id, text: r.name }))}
        />
        <DeviceSettings />
        <h2 class="settings-preview-heading">{tr("Text Preview")}</h2>
        <section class="settings-preview" aria-label={tr("Text Preview")}>
          <p class="settings-preview-arabic" lang="ar" dir="rtl" style={arabicTextStyle()}>
            {arabicPreviewText}
          </p>
          {language === Translation.urdu ? (
            <p class="settings-preview-urdu" lang="ur" dir="rtl" style={urduTranslationStyle()}>
              {preview}
            </p>
          ) : (
            <CustomizableText
              class="settings-preview-translation"
              text={preview}
              fontSize={C.translationFontSize.value}
              fontWeight={400}
              color="var(--dark)"
              textAlign="center"
              maxLines={25}
            />
          )}
        </section>
        <PrayerTimesSettings schedule={vm.prayersViewModel} />
        <MoreTimesSettings schedule={vm.prayersViewModel} />
        <RemindersSettings />
        <DownloadsSettings />
      </div>
    </div>
  );
}
