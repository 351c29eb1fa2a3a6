/*
 * Supplies the shared guide with a title and a way to build its two-rakaat model.
 */
import { msg } from "../../i18n/text";
import { RakaatGuide } from "./components/rakaat_guide";
import { TwoRakaatFardViewModel } from "./rakaat_guide_viewmodel";

export function TwoRakaatFardView() {
  return <RakaatGuide title={msg("2 Rakaats Fard Guide")} create={() => new TwoRakaatFardViewModel()} />;
}
