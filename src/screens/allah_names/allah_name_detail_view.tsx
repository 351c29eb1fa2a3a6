/*
 * Shows one name of Allah with its number, recitation clip, share button and meanings. The route's
 * arguments go to the view model, which checks them and works out the clip path, the share text
 * and the meaning line. The page itself only lays these out and sets language and direction for
 * each text.
 */
import { Share2 } from "lucide-preact";
import { NativeAdSlot } from "../../ads/ad_slots";
import { AudioPlayButton } from "../../helper/audio/audio_play_button";
import { msg } from "../../i18n/text";
import { useController, useRoute } from "../../platform/route_context";
import { shareText } from "../../platform/share";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { arabicFontFamily, urduFontFamily } from "../../reusable_widgets/arabic_text_card";
import { IconWidget } from "../../reusable_widgets/icons";
import { AllahNamesDetailsViewModel } from "./allah_names_details_viewmodel";
import "./allah_names.css";

export function AllahNameDetailView() {
  const route = useRoute();
  // The view model must be initialised by the time it is returned: `allahNameDetail`, read on the
  // next line, throws until `onInit` has run.
  const vm = useController(() => new AllahNamesDetailsViewModel(route.args));
  const name = vm.allahNameDetail;
  // Carries its own `lang` and `dir`, because the text may be in the interface language or in
  // English.
  const meaning = vm.meaning;
  return (
    <div class="page">
      <AppBarReusableWidget title={msg("Allah Names")} />
      <div class="allah-detail-toolbar">
        <span class="allah-detail-badge">{vm.audioIndex}</span>
        <span class="allah-detail-space" />
        <AudioPlayButton audio={vm.audioHelper} clipPath={vm.clipPath} />
        <IconWidget
          icon={Share2}
          label={msg("Share")}
          color="var(--primary-text)"
          onTap={() => void shareText(vm.shareText)}
        />
      </div>
      <div class="page-body allah-detail-body">
        <p class="allah-detail-arabic" lang="ar" dir="rtl" style={{ fontFamily: arabicFontFamily() }}>
          {name.arabic}
        </p>
        <p class="allah-detail-urdu" lang="ur" dir="rtl" style={{ fontFamily: urduFontFamily() }}>
          {name.urduMeaning}
        </p>
        <hr class="allah-detail-divider" />
        <p class="allah-detail-english" lang="ar-Latn" dir="ltr">
          {name.english}
        </p>
        <p class="allah-detail-meaning" lang={meaning.lang} dir={meaning.dir}>
          {meaning.text}
        </p>
      </div>
      <NativeAdSlot ads={vm.ads} height="100px" />
    </div>
  );
}
