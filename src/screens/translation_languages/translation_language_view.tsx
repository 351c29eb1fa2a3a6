/*
 * Lists the translations as one radio group below a title bar and a banner. A tap goes to
 * vm.select, which changes the shared choice and saves it, and the rows move their mark by reading
 * that choice themselves. The page stays open after a tap; the back arrow calls vm.close, which
 * passes the selected language to Nav.back.
 */
import { ArrowLeft } from "lucide-preact";
import { AdaptiveBannerSlot } from "../../ads/ad_slots";
import { msg, tr } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { allTranslations } from "../../quran/translation";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { LanguagesListTileWidget } from "./components/languages_list_tile_widget";
import { TranslationLanguagesViewModel } from "./translation_languages_viewmodel";
import "./translation_languages.css";

export function TranslationLanguageView() {
  const vm = useController(() => new TranslationLanguagesViewModel());
  return (
    <div class="page languages-page">
      <AppBarReusableWidget
        title={msg("Select Language")}
        leadingIcon={ArrowLeft}
        leadingLabel={msg("Back")}
        onLeadingTap={() => vm.close()}
      />
      <AdaptiveBannerSlot ads={vm.adsViewModel} />
      <div class="page-body languages-list" role="radiogroup" aria-label={tr("Quran Translation Language")}>
        {allTranslations.map((t) => (
          <LanguagesListTileWidget key={t} translation={t} onTap={() => vm.select(t)} />
        ))}
      </div>
    </div>
  );
}
