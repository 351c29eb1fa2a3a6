import { contentText, textIn } from "../../../i18n/content";
import { ArabicTextCard } from "../../../reusable_widgets/arabic_text_card";
import { CustomizedRegularText, PictureTitle } from "../../../reusable_widgets/customizable_text";
import { isTransliteration, type PostureContent } from "./posture_contents";
import "./posture_page.css";
import { themedPicture } from "../../../platform/theme";

/** The common layout of every posture: picture, title, then the texts in order. */
export function PosturePage({ content }: { content: PostureContent }) {
  const title = contentText(content.title);
  return (
    <div class="pg-posture">
      <img
        class={content.cropped ? "pg-posture-picture pg-posture-cropped" : "pg-posture-picture"}
        style={{ height: `${content.pictureHeight}cqh` }}
        src={`/${themedPicture(content.picture)}`}
        alt={title.text}
        lang={title.lang}
      />
      <div class="pg-gap-2" />
      <PictureTitle
        class="pg-posture-title"
        text={title.text}
        lang={title.lang}
        dir={title.dir}
        color="var(--primary-text)"
      />
      <div class="pg-gap-2" />
      <div class="pg-posture-texts">
        {content.texts.map((t, i) =>
          typeof t === "string" ? <GuideText key={i} text={t} /> : <ArabicTextCard key={i} text={t.arabic} />,
        )}
      </div>
      {/* Room for the last text to scroll clear of the step bar. */}
      <div class="pg-gap-10" />
    </div>
  );
}

// A transliteration reads the same in every language: Arabic words in Latin letters, left to right.
const TRANSLITERATION = "ar-Latn";

function GuideText({ text }: { text: string }) {
  const shown = isTransliteration(text) ? textIn(text, TRANSLITERATION) : contentText(text);
  return <CustomizedRegularText text={shown.text} lang={shown.lang} dir={shown.dir} />;
}
