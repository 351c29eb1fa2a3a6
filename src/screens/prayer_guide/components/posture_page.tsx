import { tr } from "../../../i18n/text";
import { ArabicTextCard } from "../../../reusable_widgets/arabic_text_card";
import { CustomizedRegularText, PictureTitle } from "../../../reusable_widgets/customizable_text";
import type { PostureContent } from "./posture_contents";
import "./posture_page.css";

/** The common layout of every posture: picture, title, then the texts in order. */
export function PosturePage({ content }: { content: PostureContent }) {
  return (
    <div class="pg-posture">
      <img
        class={content.cropped ? "pg-posture-picture pg-posture-cropped" : "pg-posture-picture"}
        style={{ height: `${content.pictureHeight}cqh` }}
        src={`/${content.picture}`}
        alt={tr(content.title)}
      />
      <div class="pg-gap-2" />
      <PictureTitle class="pg-posture-title" text={content.title} color="var(--primary-text)" />
      <div class="pg-gap-2" />
      <div class="pg-posture-texts">
        {content.texts.map((t, i) =>
          typeof t === "string" ? (
            <CustomizedRegularText key={i} text={t} />
          ) : (
            <ArabicTextCard key={i} text={t.arabic} />
          ),
        )}
      </div>
      {/* Room for the last text to scroll clear of the step bar. */}
      <div class="pg-gap-10" />
    </div>
  );
}
