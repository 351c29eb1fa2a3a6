/*
 * Hands RakaatGuide a title and a factory, leaving it to decide when the model is built.
 */
import { msg } from "../../i18n/text";
import { RakaatGuide } from "./components/rakaat_guide";
import { ThreeRakaatWajibViewModel } from "./rakaat_guide_viewmodel";

export function ThreeRakaatWajibView() {
  return <RakaatGuide title={msg("3 Rakaats Wajib Guide")} create={() => new ThreeRakaatWajibViewModel()} />;
}
