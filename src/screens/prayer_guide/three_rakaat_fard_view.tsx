/*
 * Wraps the shared RakaatGuide, passing a factory so that no view model is built here.
 */
import { msg } from "../../i18n/text";
import { RakaatGuide } from "./components/rakaat_guide";
import { ThreeRakaatFardViewModel } from "./rakaat_guide_viewmodel";

export function ThreeRakaatFardView() {
  return <RakaatGuide title={msg("3 Rakaats Fard Guide")} create={() => new ThreeRakaatFardViewModel()} />;
}
