/*
 * Gives the shared guide pager its title and this guide's view model.
 */
import { RakaatGuide } from "./components/rakaat_guide";
import { FourRakaatFardViewModel } from "./rakaat_guide_viewmodel";

export function FourRakaatFardView() {
  return <RakaatGuide title="4 Rakaats Fard Guide" create={() => new FourRakaatFardViewModel()} />;
}
