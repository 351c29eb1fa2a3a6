/*
 * Binds the four-rakaat fard title and view model to the shared RakaatGuide pager.
 */
import { msg } from "../../i18n/text";
import { RakaatGuide } from "./components/rakaat_guide";
import { FourRakaatFardViewModel } from "./rakaat_guide_viewmodel";

export function FourRakaatFardView() {
  return <RakaatGuide title={msg("4 Rakaats Fard Guide")} create={() => new FourRakaatFardViewModel()} />;
}
