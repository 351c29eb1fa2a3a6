/*
 * Draws the language cards and a Save button over a `LanguageSelectionState`, which holds the pick
 * and does the saving. A tap sets the picked signal, which marks the card and enables Save; Save
 * then stores the code and leaves the screen in the way `mode` asks for. The ads have a model of
 * their own and play no part in the choice.
 */
import { ArrowLeft, Check } from "lucide-preact";
import { useState } from "preact/hooks";
import { CollapsibleBannerSlot } from "../../ads/ad_slots";
import { GlobalVariable } from "../../global/global_variable";
import { isRtl } from "../../i18n/locale";
import { tr } from "../../i18n/text";
import { nativeNames } from "../../i18n/ui_languages";
import { Nav } from "../../platform/navigation";
import { useController } from "../../platform/route_context";
import { flagUrl } from "./flags";
import { LanguageSelectionState, languageSelectionScreenModel } from "./language_viewmodel";
import "./language.css";

function FlagWidget({ country }: { country: string }) {
  // The empty `alt` keeps the flag out of the button's accessible name, which stays "Deutsch ·
  // German".
  return <img class="language-flag" src={flagUrl(country)} alt="" />;
}

export function LanguageSelectionScreen({ mode = "" }: { mode?: string }) {
  const model = useController(() => new languageSelectionScreenModel());
  // Built once per mount: a new state on each render would drop the pick and prefetch again. For
  // the same reason a later change of `mode` has no effect.
  const [state] = useState(() => new LanguageSelectionState(mode));
  const [showAd] = useState(() => GlobalVariable.languageLocalizationScreenNativeRemoteConfig.peek());
  // As the only entry on the stack, the screen has nothing to go back to, so the back button is
  // left out.
  const canGoBack = Nav.stack.value.length > 1;
  const picked = state.picked.value;
  return (
    <div class="page language-screen">
      <header class="language-bar">
        <div class="language-bar-side">
          {canGoBack && (
            <button
              type="button"
              class="icon-button language-back"
              aria-label={tr("Back")}
              onClick={() => Nav.back()}
            >
              <ArrowLeft size={22} color="#fff" aria-hidden="true" />
            </button>
          )}
        </div>
        <h1 class="language-title">{tr("Select Language")}</h1>
        <div class="language-bar-side language-bar-end">
          <button type="button" class="language-save" disabled={!picked} onClick={() => void state.save()}>
            {tr("Save")}
          </button>
        </div>
      </header>
      <div class="page-body">
        <ul class="language-grid">
          {state.languages.map((l) => {
            // A locale missing from `nativeNames` falls back to `l.name`. When both names are
            // equal, as for English, the second one below is left out.
            const own = nativeNames[l.locale] ?? l.name;
            const isPicked = picked === l.locale;
            return (
              <li key={l.locale}>
                <button
                  type="button"
                  class={`language-card${isPicked ? " language-card-picked" : ""}`}
                  aria-pressed={isPicked}
                  onClick={() => state.pick(l.locale)}
                >
                  <FlagWidget country={l.country} />
                  <span class="language-name">
                    {/* Each language in its own name, so a reader finds theirs whatever the page's language. */}
                    <bdi lang={l.locale} dir={isRtl(l.locale) ? "rtl" : "ltr"}>
                      {own}
                    </bdi>
                    {own !== l.name && (
                      <>
                        {" · "}
                        <bdi lang="en">{l.name}</bdi>
                      </>
                    )}
                  </span>
                  {isPicked && <Check class="language-check" size={18} aria-hidden="true" />}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
      {showAd && <CollapsibleBannerSlot ads={model.ads} height="60px" />}
    </div>
  );
}

/** The language screen as the menu opens it: saving returns to where it was opened. */
export function LanguageSelectionDrawerMode() {
  // A mode other than "" also keeps the phone's language from being picked beforehand.
  return <LanguageSelectionScreen mode="type" />;
}
