/*
 * Loads one parah and lists its ayahs with their translations. The normal path asks the service
 * for both and pairs them; if that fails, the Arabic text alone is used and the result records
 * which language is missing. That one field then decides the note above or beside the list and the
 * arabicOnly mark on each row, so both paths feed the same list. Saving and sharing work from the
 * row's own ayah.
 */
import { Fragment } from "preact";
import { ayahShareText } from "../../../core/ayah_reference";
import { ayahReference } from "../../../core/quran_text";
import { msg } from "../../../i18n/text";
import { shareText } from "../../../platform/share";
import { parahInArabic, translationUnavailableNote } from "../../../quran/arabic_only";
import { offlineTranslationNote } from "../../../quran/models/surah_ayat_and_translation_list_model";
import { SurahAyatAndTranslationModel } from "../../../quran/models/surah_ayat_and_translation_model";
import { saveLastRead } from "../../../quran/quran_places";
import { AyahEntry, SurahHeading } from "../../../reusable_widgets/ayat/ayah_entry";
import { AyatList, useLoad } from "../../../reusable_widgets/ayat/ayat_screen";
import { SnackBarWidget } from "../../../reusable_widgets/snack_bar_widget";
import { CommonVariablesAndMethods } from "../../../utils/common_variables_and_methods";
import { type ParahAyatViewModel, pairTranslations } from "../parah_ayat_viewmodel";

export function ParahAyatAndTranslationList({ vm }: { vm: ParahAyatViewModel }) {
  const load = useLoad(async () => {
    // Both values are taken before the first await, so the fallback names the language that was
    // asked for even if the selection changes during the load.
    const parah = vm.parah;
    const index = CommonVariablesAndMethods.selectedLanguage.peek();
    try {
      const model = await vm.apiServices.getParahAyatAndTranslation(parah, index);
      const paired = pairTranslations(model);
      // paired has one record per ayah in the same order, so index i is present in both;
      // pairTranslations fills gaps with the empty record.
      const entries = model.parah.ayahs.map((ayah, i) => ({ ayah, translation: paired[i]! }));
      return { entries, translations: model.translations, missing: null };
    } catch (e) {
      // Pairing runs inside the try as well, so an error there also leads to the Arabic text. An
      // error from the fallback itself is not caught here and rejects the load.
      console.log(`Failed to load parah ${parah}: ${String(e)}`);
      // Without its translation the parah is still shown, in Arabic from the phone.
      const arabic = await parahInArabic(parah);
      const entries = arabic.ayahs.map((ayah) => ({ ayah, translation: SurahAyatAndTranslationModel.empty }));
      // missing holds the language index and is compared with null, not tested for truth, so an
      // index of 0 would still count as missing.
      return { entries, translations: [], missing: index };
    }
  }, vm);

  // An ayah without a number in its surah gets no place. A surah heading stands only before ayah
  // 1, so a parah that begins in the middle of a surah starts without one. The key joins number
  // and position, which keeps rows distinct even if a number repeats.
  return (
    <AyatList
      load={load}
      rows={(data) => data.entries.map((e) => ({ ...e, arabicOnly: data.missing !== null }))}
      placeOf={({ ayah }) =>
        ayah.numberInSurah === null ? null : ayahReference(ayah.surahNumber, ayah.numberInSurah)
      }
      openAt={vm.openAt}
      noteOf={(data) =>
        data.missing === null
          ? offlineTranslationNote(data.translations)
          : translationUnavailableNote(data.missing)
      }
    >
      {({ ayah, translation, arabicOnly }, i) => (
        <Fragment key={`${ayah.number}:${i}`}>
          {ayah.numberInSurah === 1 && (
            <SurahHeading arabicName={ayah.surahName} englishName={ayah.surahEnglishName} />
          )}
          <AyahEntry
            number={ayah.reference}
            place={
              ayah.numberInSurah === null ? undefined : { surah: ayah.surahNumber, ayah: ayah.numberInSurah }
            }
            arabicText={ayah.text}
            translation={translation.translation}
            arabicOnly={arabicOnly}
            onSave={() => {
              // Title and parah are read at the moment of the tap; peek is enough because a
              // handler needs no subscription.
              saveLastRead("parah", vm.title.peek(), ayah.number, vm.parah);
              SnackBarWidget.show(null, msg("Last read saved"));
            }}
            onShare={() => {
              // A translation of null or undefined becomes "", so the array keeps two entries in
              // either case.
              const texts = [ayah.text, translation.translation ?? ""];
              // Without a number in the surah no ayah reference can be built, so the surah's name
              // closes the text instead.
              void shareText(
                ayah.numberInSurah === null
                  ? [...texts, ayah.surahName].join("\n")
                  : ayahShareText(texts, ayah.surahNumber, ayah.numberInSurah, location.origin),
              );
            }}
          />
        </Fragment>
      )}
    </AyatList>
  );
}
