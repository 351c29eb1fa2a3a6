/*
 * Differs from a plain RakaatGuide only in its title and the model its factory builds.
 */
import { msg } from "../../i18n/text";
import { RakaatGuide } from "./components/rakaat_guide";
import { TwoRakaatSunnahViewModel } from "./rakaat_guide_viewmodel";

export function TwoRakaatSunnahView() {
  return <RakaatGuide title={msg("2 Rakaats Sunnah Guide")} create={() => new TwoRakaatSunnahViewModel()} />;
}
