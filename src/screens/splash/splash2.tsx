/*
 * Picks the opening route from what the first run has already shown, while a bare welcome text is
 * on display.
 */
import { tr } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { useController } from "../../platform/route_context";
import { firstRunSeen } from "./splash_viewmodel";

class Splash2viewmodel {
  onInit(): void {
    const { seenLanguage, seenOnboarding } = firstRunSeen();
    // The language comes first: with neither seen, the language screen opens and not the
    // onboarding.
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
