/*
 * Binds the four-rakaat sunnah title and view model to the shared RakaatGuide pager.
 */
import { msg } from "../../i18n/text";
import { RakaatGuide } from "./components/rakaat_guide";
import { FourRakaatSunanhViewModel } from "./rakaat_guide_viewmodel";

export function FourRakaatSunnahView() {
  return <RakaatGuide title={msg("4 Rakaats Sunnah Guide")} create={() => new FourRakaatSunanhViewModel()} />;
}
