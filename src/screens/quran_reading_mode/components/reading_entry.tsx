import { arabicTextStyle } from "../../../reusable_widgets/arabic_text_card";
import type { EntryForm } from "../quran_reading_mode_state";

const SURAH_WORD = "سُوْرَۃُ";

/** One entry of the reading list; the Arabic font and size are read each time it is drawn. */
export function ReadingEntry({ form, index }: { form: EntryForm; index: number }) {
  const arabic = arabicTextStyle();
  if (form.kind === "surahStart") {
    return (
      <div class="qrm-entry qrm-entry-surah" data-index={index}>
        <div class="qrm-surah-header">
          <hr class="qrm-divider" />
          <h2 class="qrm-surah-name" lang="ar" dir="rtl" style={arabic}>
            {` ${SURAH_WORD} ${form.surahName}`}
          </h2>
          <hr class="qrm-divider" />
        </div>
        <p class="qrm-text" lang="ar" dir="rtl" style={arabic}>
          {form.text}
        </p>
      </div>
    );
  }
  if (form.kind === "section") {
    return (
      <div class="qrm-entry qrm-entry-section" data-index={index}>
        <p class="qrm-section-mark">{String(form.mark)}</p>
        <hr class="qrm-divider qrm-divider-thin" />
        <p class="qrm-text" lang="ar" dir="rtl" style={arabic}>
          {form.text}
        </p>
      </div>
    );
  }
  return (
    <div class="qrm-entry qrm-entry-ayah" data-index={index}>
      <p class="qrm-text" lang="ar" dir="rtl" style={arabic}>
        {`${form.text} `}
        <span class="qrm-ayah-number">{`(${form.ayahNumber})`}</span>
      </p>
    </div>
  );
}
