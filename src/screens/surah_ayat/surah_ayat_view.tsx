/*
 * Shows the ayat of one surah under a title read from the view model's signal, so a name that
 * arrives late from the catalogue replaces the empty title without reopening the screen.
 */
import { useController, useRoute } from "../../platform/route_context";
import { AyatScreen } from "../../reusable_widgets/ayat/ayat_screen";
import { SurahAyatAndTranslationList } from "./components/surah_ayat_and_translation_list";
import { SurahAyatViewModel } from "./surah_ayat_viewmodel";

export function SurahAyatView() {
  const route = useRoute();
  const vm = useController(() => new SurahAyatViewModel(route.args));
  return (
    <AyatScreen title={vm.title.value}>
      <SurahAyatAndTranslationList vm={vm} />
    </AyatScreen>
  );
}
