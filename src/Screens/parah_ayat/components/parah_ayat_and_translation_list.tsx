/*
 * Loads the verses of the selected parah with their translations and lists them. One effect sends
 * the request, its outcome moves the load state from pending to done or failed, and render picks
 * the spinner, the no-connection widget or the list from that state. From an entry the reader can
 * store the verse as last read or share its text.
 */
import { useEffect, useState } from "preact/hooks";
import { shareText } from "../../../platform/share";
import { settingsStore } from "../../../platform/storage";
import { NoInternetConnection } from "../../../reusable_widgets/no_internet_connection";
import { CircularProgressIndicatorWidget } from "../../../reusable_widgets/progress";
import { SnackBarWidget } from "../../../reusable_widgets/snack_bar_widget";
import { CommonVariablesAndMethods } from "../../../utils/common_variables_and_methods";
import { SettingsKeys } from "../../../utils/store_keys";
import { selectedParahNumber } from "../../quran_translation_mode/quran_translation_mode_viewmodel";
import { AyahEntry } from "../../surah_ayat/components/ayah_entry";
import type { SurahAyatAndTranslationModel } from "../../surah_ayat/models/surah_ayat_and_translation_model";
import type { ParahAyatModel } from "../models/parah_ayat_model";
import { type ParahAyatViewModel, pairTranslations } from "../parah_ayat_viewmodel";

/**
 * A verse and its translation, joined by their position in the answer.
 */
type Entries = { ayah: ParahAyatModel; translation: SurahAyatAndTranslationModel }[];
type Load = { state: "pending" } | { state: "failed" } | { state: "done"; entries: Entries };

export function ParahAyatAndTranslationList({ vm }: { vm: ParahAyatViewModel }) {
  const [load, setLoad] = useState<Load>({ state: "pending" });
  // Asked each time the list is built: on opening and on every whole-application redraw.
  useEffect(() => {
    // The cleanup sets this to false, so an answer that arrives after unmount, or for an earlier
    // vm, changes no state.
    let live = true;
    // Falls back to parah 1 when nothing is selected. Only vm is a dependency, so a new selection
    // or language does not by itself send another request.
    const parah = selectedParahNumber.value ?? 1;
    const index = CommonVariablesAndMethods.selectedLanguage.peek();
    vm.apiServices.getParahAyatAndTranslation(parah, index).then(
      (model) => {
        const paired = pairTranslations(model);
        // pairTranslations must give one entry per ayah in the same order; the "!" is no check at
        // run time.
        const entries = model.parah.ayahs.map((ayah, i) => ({ ayah, translation: paired[i]! }));
        if (live) setLoad({ state: "done", entries });
      },
      (e) => {
        console.log(`Failed to load parah ${parah}: ${String(e)}`);
        if (live) setLoad({ state: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [vm]);

  if (load.state === "pending") return <CircularProgressIndicatorWidget />;
  if (load.state === "failed") return <NoInternetConnection />;
  return (
    <ul class="ayat-list">
      {load.entries.map(({ ayah, translation }, i) => (
        <AyahEntry
          key={`${ayah.number}:${i}`}
          number={ayah.number}
          arabicText={ayah.text}
          translation={translation.translation}
          onSave={() => {
            // The title and the verse number belong together as one last-read place, so both are
            // written before the message appears.
            settingsStore.put(SettingsKeys.lastReadParahName, vm.title.peek());
            settingsStore.put(SettingsKeys.lastReadParahAyat, ayah.number);
            SnackBarWidget.show(null, "Last read saved");
          }}
          onShare={() => void shareText(`${ayah.text}\n${translation.translation ?? ""}\n${ayah.surahName}`)}
        />
      ))}
    </ul>
  );
}
