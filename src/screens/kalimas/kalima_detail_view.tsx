/*
 * Shows one kalima in Arabic with a single translation below it, plus audio, language switch and
 * share controls. State has two owners: the list's view model holds the language choice and the
 * knob position, so they outlive this page, while the page's own view model holds the audio helper
 * and the ads. A switch report goes through the page's view model, which offers an interstitial
 * before passing the change to the list's state; the signals read here then bring the new text
 * back.
 */
import { Settings, Share2 } from "lucide-preact";
import { useState } from "preact/hooks";
import { CollapsibleBannerSlot } from "../../ads/ad_slots";
import { GlobalVariable } from "../../global/global_variable";
import { AudioPlayButton } from "../../helper/audio/audio_play_button";
import { msg } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { shareText } from "../../platform/share";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { arabicTextStyle, urduTranslationStyle } from "../../reusable_widgets/arabic_text_card";
import { CustomizableText } from "../../reusable_widgets/customizable_text";
import { IconWidget } from "../../reusable_widgets/icons";
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";
import { CommonVariablesAndMethods as C } from "../../utils/common_variables_and_methods";
import { CustomSwitch } from "./components/custom_switch";
import { KalimaDetailViewModel } from "./kalima_detail_viewmodel";
import type { KalimasViewModel } from "./kalimas_viewmodel";
import type { KalimaModel } from "./models/kalima_model";
import "./kalimas.css";

export interface KalimaDetailViewProps {
  kalima?: KalimaModel;
  kalimasViewModel?: KalimasViewModel;
}

/** One kalima; it is pushed by the kalimas list, which hands it the kalima and the list's state. */
export function KalimaDetailView({ kalima, kalimasViewModel }: KalimaDetailViewProps) {
  // Checked in this outer component so that the hooks of `KalimaDetail` run only when both values
  // are present.
  if (!kalima || !kalimasViewModel) return <PlaceholderPage title={msg("Kalimas")} />;
  return <KalimaDetail kalima={kalima} kvm={kalimasViewModel} />;
}

function KalimaDetail({ kalima, kvm }: { kalima: KalimaModel; kvm: KalimasViewModel }) {
  const vm = useController(() => new KalimaDetailViewModel());
  // Read once, without subscribing: a flag that changes while the page is open neither adds nor
  // removes the slot, so the layout stays put.
  const [showSlot] = useState(() => GlobalVariable.KalimasScreenCollapsBanneer_RemoteConfig.peek());
  const showUrdu = kvm.showUrdu.value;
  // `shareText` in the page's view model makes this same call, so what is shared matches the
  // translation on screen. Its `lang` and `dir` are used only in the non-Urdu branch, where the
  // language varies; the Urdu branch fixes both.
  const translation = kvm.translation(kalima);
  return (
    <div class="page">
      <AppBarReusableWidget
        title={kalima.name}
        trailingIcon={Settings}
        trailingLabel={msg("Settings")}
        onTrailingTap={() => vm.ads.showInterstitialAdWithNavigation("/settings")}
      />
      <div class="kalima-detail-body">
        <div class={showSlot ? "kalima-detail-content kalima-detail-with-slot" : "kalima-detail-content"}>
          <div class="kalima-toolbar">
            <span class="kalima-badge kalima-toolbar-badge">{kalima.id}</span>
            <span class="kalima-toolbar-space" />
            <AudioPlayButton audio={vm.audioHelper} clipPath={kalima.audioPath} />
            <CustomSwitch
              value={kvm.switchValue.value}
              onChanged={(v) => vm.onLanguageSwitched(v, kvm)}
              vm={kvm}
            />
            <IconWidget
              icon={Share2}
              label={msg("Share")}
              color="var(--primary-text)"
              onTap={() => void shareText(vm.shareText(kalima, kvm))}
            />
          </div>
          <div class="kalima-texts">
            <p class="kalima-arabic" lang="ar" dir="rtl" style={arabicTextStyle()}>
              {kalima.arabicText}
            </p>
            <hr class="kalima-divider" />
            {showUrdu ? (
              <p class="kalima-translation kalima-urdu" lang="ur" dir="rtl" style={urduTranslationStyle()}>
                {translation.text}
              </p>
            ) : (
              <CustomizableText
                class="kalima-translation kalima-english"
                text={translation.text}
                fontSize={C.translationFontSize.value}
                maxLines={25}
                textAlign="justify"
                dir={translation.dir}
                lang={translation.lang}
              />
            )}
            <div class="kalima-gap" />
          </div>
        </div>
        {showSlot && (
          <div class="kalima-slot">
            <CollapsibleBannerSlot ads={vm.ads} height="100%" />
          </div>
        )}
      </div>
    </div>
  );
}
