/*
 * Draws one wudhu step as a card with a picture, title and description between two round buttons.
 * A single index in the view model picks all three, so they change together. A tap changes that
 * index through the view model, and the component renders again because it read the signal while
 * rendering. Title and description pass through the content look-up first, which also gives the
 * language and direction set on the elements.
 */
import { ChevronLeft, ChevronRight } from "lucide-preact";
import { useState } from "preact/hooks";
import { AdaptiveBannerSlot } from "../../ads/ad_slots";
import { GlobalVariable } from "../../global/global_variable";
import { contentText } from "../../i18n/content";
import { msg, tr } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { CustomizableText, PictureTitle } from "../../reusable_widgets/customizable_text";
import { WudhuViewModel } from "./wudu_viewmodel";
import "./wudu.css";
import { themedPicture } from "../../platform/theme";
import { useKeepScreenOn } from "../../platform/wake_lock";

/** The wudhu guide: one step at a time, forward and back. */
export function WudhuView() {
  useKeepScreenOn();
  const vm = useController(() => new WudhuViewModel());
  // A gated slot is decided when the screen is built.
  const [showBanner] = useState(() => GlobalVariable.wudhuScreenBannerRemoteConfig.peek());
  // Reading .value during render is what subscribes the component to the step. The index is
  // 0-based and the counter adds one, so index 0 of nine pictures shows "Step: 1/9".
  const i = vm.currentIndex.value;
  const title = contentText(vm.titles[i] ?? "");
  const description = contentText(vm.descriptions[i] ?? "");
  return (
    <div class="page">
      <AppBarReusableWidget title={msg("Wudhu")} />
      <div class="page-body page-column wudu-body">
        {showBanner && <AdaptiveBannerSlot ads={vm.adsViewModel} />}
        <div class="wudu-gap" />
        <div class="wudu-counter" aria-live="polite">
          {tr("Step: {step}/{count}", { step: i + 1, count: vm.images.length })}
        </div>
        <div class="wudu-gap" />
        <div class="wudu-row">
          <button
            type="button"
            class="wudu-round-button"
            aria-label={tr("Previous step")}
            onClick={() => {
              // The lower bound is kept here, since previous() subtracts without checking. Without
              // this test a tap on the first step would give index -1: "Step: 0/9" with the
              // look-up given an empty string. The other button needs no test because next() stops
              // by itself.
              if (vm.currentIndex.value > 0) vm.previous();
            }}
          >
            <ChevronLeft size={26} aria-hidden="true" />
          </button>
          <article class="wudu-card">
            <img
              class="wudu-picture"
              src={`/${themedPicture(vm.images[i] ?? "")}`}
              alt={title.text}
              lang={title.lang}
            />
            <div class="wudu-space" />
            <PictureTitle text={title.text} lang={title.lang} dir={title.dir} color="var(--dark)" />
            <div class="wudu-gap-5" />
            <CustomizableText
              text={description.text}
              lang={description.lang}
              dir={description.dir}
              fontSize={16}
              maxLines={20}
              textAlign="justify"
              color="var(--dark)"
            />
            <div class="wudu-space" />
          </article>
          <button
            type="button"
            class="wudu-round-button"
            aria-label={tr("Next step")}
            onClick={() => vm.next()}
          >
            <ChevronRight size={26} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
