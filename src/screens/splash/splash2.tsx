/*
 * Shows a short welcome page that, as soon as its controller starts, replaces itself by the page
 * the two first-run flags call for.
 */
import { tr } from "../../core/text";
import { Nav } from "../../platform/navigation";
import { useController } from "../../platform/route_context";
import { preferencesStore } from "../../platform/storage";
import { PreferencesKeys } from "../../utils/store_keys";

class Splash2viewmodel {
  onInit(): void {
    const seenLanguage = preferencesStore.getBool(PreferencesKeys.seenLanguageSelection, false);
    const seenOnboarding = preferencesStore.getBool(PreferencesKeys.seenOnboarding, false);
    // The language flag is tested first: without it the route is the language page, even if
    // onboarding was seen.
    const route = !seenLanguage ? "/languageLocalizationScreen" : seenOnboarding ? "/" : "/onBoardingScreen";
    void Nav.offNamed(route);
    console.log(`seenOnboarding: ${seenOnboarding}`);
  }
}

export function Splash2() {
  useController(() => new Splash2viewmodel());
  return (
    <div class="page splash2">
      <p style={{ margin: "auto", fontWeight: 700 }}>{tr("Welcom")}</p>
    </div>
  );
}
