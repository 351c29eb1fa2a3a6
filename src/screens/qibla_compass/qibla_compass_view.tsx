/*
 * Draws the full compass page: a location button, the live compass and a strip of pictures to
 * choose from. Its state comes from the registered view model, which the compass component also
 * receives, so both work from one sensor answer. A tap on a picture goes to changeCompassStyle,
 * which updates the signal and stores the path; the signal then redraws the page with the new
 * picture and the new pressed button.
 */
import { MapPin } from "lucide-preact";
import { AdaptiveBannerSlot } from "../../ads/ad_slots";
import { msg, tr } from "../../i18n/text";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { locationLine } from "../../utils/location_line";
import { QiblaCompass } from "../home/components/qibla_compass";
import { useQiblaCompassViewModel } from "./use_qibla_compass_viewmodel";
import "./qibla_compass.css";
import { useKeepScreenOn } from "../../platform/wake_lock";

export function QiblaCompassView() {
  useKeepScreenOn();
  // Finds the registered model or builds one, so opening this page does not ask the sensor again
  // when a model is already there.
  const vm = useQiblaCompassViewModel();
  // Reading the signal while drawing subscribes the page to it; without that, a chosen style would
  // not show until some other redraw.
  const selected = vm.selectedCompassStyle.value;
  return (
    <div class="page qibla-screen">
      <AppBarReusableWidget title={msg("Qibla Compass")} />
      <AdaptiveBannerSlot ads={vm.adsViewModel} />
      <div class="page-body page-column">
        <div class="qibla-screen-space" />
        <button
          type="button"
          class="qibla-screen-pill"
          onClick={() => vm.adsViewModel.showInterstitialAdWithNavigation("/locationAddresses")}
          aria-label={tr("Change location: {place}", { place: locationLine() })}
        >
          <MapPin size={20} aria-hidden="true" />
          <span class="qibla-screen-pill-text" dir="auto">
            {locationLine()}
          </span>
        </button>
        <div class="qibla-screen-space" />
        <div class="qibla-screen-compass">
          <QiblaCompass vm={vm} height="35cqh" width="75cqw" image={selected} />
        </div>
        <div class="qibla-screen-space" />
        <hr class="qibla-screen-divider" />
        <h2 class="qibla-screen-heading">{tr("Change Compass Style:")}</h2>
        <div class="qibla-screen-strip" role="group" aria-label={tr("Compass styles")}>
          {vm.compassStyles.map((path, i) => (
            <button
              key={path}
              type="button"
              class={path === selected ? "qibla-style qibla-style-selected" : "qibla-style"}
              aria-label={tr("Compass style {number}", { number: i + 1 })}
              aria-pressed={path === selected}
              onClick={() => vm.changeCompassStyle(path)}
            >
              <img src={`/${path}`} alt="" loading="lazy" draggable={false} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
