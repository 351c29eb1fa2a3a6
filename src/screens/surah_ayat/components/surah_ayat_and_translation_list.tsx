/*
 * Loads the selected surah in the chosen language and draws it as a list of ayat that can be saved
 * or shared. The loader returns the model with `missing`: null when the translation came, or the
 * language's index when the Arabic text took its place. That value picks the note and whether
 * entries are drawn in Arabic only. If the Arabic text fails too, the loader rejects and `useLoad`
 * has to deal with it.
 */
import { useCallback } from "preact/hooks";
import { toAyahPlace } from "../../../core/ayah_place";
import { ayahShareText } from "../../../core/ayah_reference";
import { ayahReference } from "../../../core/quran_text";
import { msg } from "../../../i18n/text";
import { Nav } from "../../../platform/navigation";
import { useRoute } from "../../../platform/route_context";
import { shareText } from "../../../platform/share";
import { surahInArabic, translationUnavailableNote } from "../../../quran/arabic_only";
import { offlineTranslationNote } from "../../../quran/models/surah_ayat_and_translation_list_model";
import { saveLastRead } from "../../../quran/quran_places";
import { AyahEntry } from "../../../reusable_widgets/ayat/ayah_entry";
import { AyatList, useLoad } from "../../../reusable_widgets/ayat/ayat_screen";
import { SnackBarWidget } from "../../../reusable_widgets/snack_bar_widget";
import { CommonVariablesAndMethods } from "../../../utils/common_variables_and_methods";
import { selectedSurahNumber } from "../../quran_translation_mode/quran_translation_mode_viewmodel";
import type { SurahAyatViewModel } from "../surah_ayat_viewmodel";

export function SurahAyatAndTranslationList({ vm }: { vm: SurahAyatViewModel }) {
  const load = useLoad(async () => {
    const surah = selectedSurahNumber.value ?? 1;
    // `peek` does not subscribe, so a language switch alone does not ask again; the next load
    // picks it up.
    const index = CommonVariablesAndMethods.selectedLanguage.peek();
    try {
      // The `await` keeps a rejection inside this `try`; a bare promise would skip the fallback.
      return { model: await vm.apiServices.getSurahAyatAndTranslation(surah, index), missing: null };
    } catch (e) {
      console.log(`Failed to load surah ${surah}: ${String(e)}`);
      // Without its translation the surah is still shown, in Arabic from the phone.
      return { model: await surahInArabic(surah), missing: index };
    }
  }, vm);

  const surah = selectedSurahNumber.peek() ?? 1;
  const openAt = vm.openAtAyah === null ? null : ayahReference(surah, vm.openAtAyah);
  const route = useRoute();
  // The address follows the ayah at the top, so a reload or a shared address opens the reader's place.
  const onTopAyah = useCallback(
    (place: string) => {
      // "2:255" gives 255; a place without a colon gives NaN and is ignored below.
      const ayah = Number(place.split(":")[1]);
      // Skipped unless this route is the current one, as the address would then belong to another
      // page.
      if (Nav.current?.id === route.id && Number.isInteger(ayah)) Nav.setLinkArgs({ surah, ayah });
    },
    [surah, route.id],
  );
  // Without a usable `aya`, sharing falls back to the row's position: `i` = 2 is shared as ayah 3.
  return (
    <AyatList
      load={load}
      rows={(data) => data.model.result.map((a) => ({ a, arabicOnly: data.missing !== null }))}
      placeOf={({ a }) => ayahReference(surah, Number(a.aya))}
      openAt={openAt}
      noteOf={(data) =>
        data.missing === null
          ? offlineTranslationNote([data.model])
          : translationUnavailableNote(data.missing)
      }
      onTopAyah={onTopAyah}
    >
      {({ a, arabicOnly }, i) => (
        <AyahEntry
          key={a.id ?? `i${i}`}
          number={a.aya ?? ""}
          place={toAyahPlace({ surah, ayah: Number(a.aya) }) ?? undefined}
          arabicText={a.arabicText ?? ""}
          translation={a.translation ?? ""}
          arabicOnly={arabicOnly}
          onSave={() => {
            // The title is read at the tap, so a name that arrived after the render is the one
            // stored.
            saveLastRead("surah", vm.title.peek(), a.aya ?? "", surah);
            SnackBarWidget.show(null, msg("Last read saved"));
          }}
          onShare={() =>
            void shareText(
              ayahShareText(
                [a.arabicText ?? "", a.translation ?? ""],
                surah,
                Number(a.aya) || i + 1,
                location.origin,
              ),
            )
          }
        />
      )}
    </AyatList>
  );
}
