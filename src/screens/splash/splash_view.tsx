/*
 * Draws the icon, the app's name and its description, and below them a spinner that gives way to
 * the "Get Started" button once the view model's `loading` signal turns false. The view keeps no
 * state of its own: a tap calls `getStarted`, which chooses the next route.
 */
import { msg, tr } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { MainHeading } from "../../reusable_widgets/customizable_text";
import { SplashViewModel } from "./splash_viewmodel";
import "./splash.css";

export function SplashView() {
  const vm = useController(() => new SplashViewModel());
  // Reading `loading.value` while rendering subscribes the component, so the signal's change
  // redraws it without a hook.
  return (
    <div class="page splash">
      <div class="splash-icon">
        <img src="/assets/icons/app_icon.png" alt={tr("Tavimor app icon")} />
      </div>
      <MainHeading text={msg("Tavimor")} />
      <p class="splash-description">
        {tr(
          "Tavimor app is a GPS compass that helps muslims to find accurate qibla direction from anywhere in the world.",
        )}
      </p>
      <div class="splash-action">
        {vm.loading.value ? (
          <div class="spinner splash-spinner" role="progressbar" aria-label={tr("Loading")} />
        ) : (
          <button type="button" class="splash-button" onClick={() => vm.getStarted()}>
            {tr("Get Started")}
          </button>
        )}
      </div>
    </div>
  );
}
