import { tr } from "../../../i18n/text";
import { useQiblaCompassViewModel } from "../../qibla_compass/use_qibla_compass_viewmodel";
import { DateSection } from "./date_section";
import type { HomeStateLike } from "./home_state";
import { AllowCompassButton, QiblaCompass } from "./qibla_compass";
import "./home_components.css";

/** The home card with the date section and a small compass that opens the compass screen. */
export function TopCard({ homeViewModel }: { homeViewModel: HomeStateLike }) {
  const vm = useQiblaCompassViewModel();
  return (
    <div class="top-card">
      <DateSection homeViewModel={homeViewModel} />
      <div class="top-card-compass-column">
        <button
          type="button"
          class="top-card-compass"
          aria-label={tr("Open Qibla compass")}
          onClick={() => homeViewModel.ads.showInterstitialAdWithNavigation("/qiblaCompass")}
        >
          <QiblaCompass
            vm={vm}
            height="18cqh"
            width="36cqw"
            image={vm.selectedCompassStyle.value}
            full={false}
          />
        </button>
        {/* Beside the link, not inside it: this asks again, it does not open the compass screen. */}
        <AllowCompassButton vm={vm} />
      </div>
    </div>
  );
}
