/*
 * Gives the shared guide pager its title and this guide's view model.
 */
import { RakaatGuide } from "./components/rakaat_guide";
import { FourRakaatSunanhViewModel } from "./rakaat_guide_viewmodel";

export function FourRakaatSunnahView() {
  return <RakaatGuide title="4 Rakaats Sunnah Guide" create={() => new FourRakaatSunanhViewModel()} />;
}
