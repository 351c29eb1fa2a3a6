/*
 * Fetches the selected surah with its translation and draws one entry per verse. The request runs
 * in an effect and reports through a three-way load state, from which render chooses the spinner,
 * the no-connection widget or the list. Saving writes the last-read name and verse to the settings
 * store; sharing sends the Arabic text followed by the translation.
 */
import { useEffect, useState } from "preact/hooks";
import { shareText } from "../../../platform/share";
import { settingsStore } from "../../../platform/storage";
import { NoInternetConnection } from "../../../reusable_widgets/no_internet_connection";
import { CircularProgressIndicatorWidget } from "../../../reusable_widgets/progress";
import { SnackBarWidget } from "../../../reusable_widgets/snack_bar_widget";
import { CommonVariablesAndMethods } from "../../../utils/common_variables_and_methods";
import { SettingsKeys } from "../../../utils/store_keys";
import { selectedSurahNumber } from "../../quran_translation_mode/quran_translation_mode_viewmodel";
import type { SurahAyatAndTranslationListModel } from "../models/surah_ayat_and_translation_list_model";
import type { SurahAyatViewModel } from "../surah_ayat_viewmodel";
import { AyahEntry } from "./ayah_entry";

/**
 * The data exists only in the done state, so render has to rule out pending and failed before it
 * can read it.
 */
type Load<T> = { state: "pending" } | { state: "failed" } | { state: "done"; data: T };

export function SurahAyatAndTranslationList({ vm }: { vm: SurahAyatViewModel }) {
  const [load, setLoad] = useState<Load<SurahAyatAndTranslationListModel>>({ state: "pending" });
  // Asked each time the list is built: on opening and on every whole-application redraw.
  useEffect(() => {
    // Guards against late answers: after cleanup the result is dropped, though a failure is still
    // logged.
    let live = true;
    // Surah 1 is used when none is selected. The selection and the language are read when the
    // effect runs, and later changes do not restart it.
    const surah = selectedSurahNumber.value ?? 1;
    const index = CommonVariablesAndMethods.selectedLanguage.peek();
    vm.apiServices.getSurahAyatAndTranslation(surah, index).then(
      (data) => live && setLoad({ state: "done", data }),
      (e) => {
        console.log(`Failed to load surah ${surah}: ${String(e)}`);
        if (live) setLoad({ state: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [vm]);

  if (load.state === "pending") return <CircularProgressIndicatorWidget />;
  if (load.state === "failed") return <NoInternetConnection />;
  // Rows are keyed by id; a row without one uses its position, so index 3 gets the key "i3".
  return (
    <ul class="ayat-list">
      {load.data.result.map((a, i) => (
        <AyahEntry
          key={a.id ?? `i${i}`}
          number={a.aya ?? ""}
          arabicText={a.arabicText ?? ""}
          translation={a.translation ?? ""}
          onSave={() => {
            // Takes the title as it stands at the click, which is also the one in the app bar.
            settingsStore.put(SettingsKeys.lastReadSurahName, vm.title.peek());
            settingsStore.put(SettingsKeys.lastReadSurahAyat, a.aya ?? "");
            SnackBarWidget.show(null, "Last read saved");
          }}
          onShare={() => void shareText(`${a.arabicText ?? ""}\n${a.translation ?? ""}`)}
        />
      ))}
    </ul>
  );
}
