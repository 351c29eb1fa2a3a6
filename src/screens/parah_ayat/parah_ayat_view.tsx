/*
 * Builds one view model from the route's arguments and shares it between the recitation download
 * and the ayah list, so both concern the same parah. The title is read as a signal while
 * rendering, so the screen follows it.
 */
import { useController, useRoute } from "../../platform/route_context";
import { AyatScreen } from "../../reusable_widgets/ayat/ayat_screen";
import { RecitationDownload } from "../../reusable_widgets/ayat/recitation_download";
import { ParahAyatAndTranslationList } from "./components/parah_ayat_and_translation_list";
import { ParahAyatViewModel } from "./parah_ayat_viewmodel";

export function ParahAyatView() {
  const route = useRoute();
  const vm = useController(() => new ParahAyatViewModel(route.args));
  return (
    <AyatScreen title={vm.title.value}>
      <RecitationDownload unit={{ kind: "parah", number: vm.parah }} />
      <ParahAyatAndTranslationList vm={vm} />
    </AyatScreen>
  );
}
