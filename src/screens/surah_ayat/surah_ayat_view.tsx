/*
 * Draws the ayat of one surah, with the route's arguments feeding the view model, which supplies
 * the title and backs the list.
 */
import { useController, useRoute } from "../../platform/route_context";
import { AyatScreen } from "../../reusable_widgets/ayat/ayat_screen";
import { RecitationDownload } from "../../reusable_widgets/ayat/recitation_download";
import { selectedSurahNumber } from "../quran_translation_mode/quran_translation_mode_viewmodel";
import { SurahAyatAndTranslationList } from "./components/surah_ayat_and_translation_list";
import { SurahAyatViewModel } from "./surah_ayat_viewmodel";

export function SurahAyatView() {
  const route = useRoute();
  // The view model's constructor sets selectedSurahNumber when the route names a place, so it has
  // to run before the download below reads that signal.
  const vm = useController(() => new SurahAyatViewModel(route.args));
  return (
    <AyatScreen title={vm.title.value}>
      <RecitationDownload unit={{ kind: "surah", number: selectedSurahNumber.value ?? 1 }} />
      <SurahAyatAndTranslationList vm={vm} />
    </AyatScreen>
  );
}
