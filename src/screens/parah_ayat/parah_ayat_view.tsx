/*
 * Builds the parah screen: the view model is created from the route's arguments, and its title
 * signal and loaded list fill the shared ayat layout.
 */
import { useController, useRoute } from "../../platform/route_context";
import { AyatScreen } from "../../reusable_widgets/ayat/ayat_screen";
import { ParahAyatAndTranslationList } from "./components/parah_ayat_and_translation_list";
import { ParahAyatViewModel } from "./parah_ayat_viewmodel";

export function ParahAyatView() {
  const route = useRoute();
  const vm = useController(() => new ParahAyatViewModel(route.args));
  return (
    <AyatScreen title={vm.title.value}>
      <ParahAyatAndTranslationList vm={vm} />
    </AyatScreen>
  );
}
