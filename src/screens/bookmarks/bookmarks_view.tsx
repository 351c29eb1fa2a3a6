/*
 * Draws the bookmarks screen: one row for each saved ayah, or a short hint when the list is empty.
 * The rows themselves come from bookmarkList(), while the surah names, Arabic texts and
 * translations are looked up in maps that the view model fills in the background. A tap on a row
 * opens the reading mode, and the two icons beside it open the ayah with its translation or remove
 * it; all three go back through the view model.
 */
import { BookOpen, Trash2 } from "lucide-preact";
import { ayahCitation } from "../../core/ayah_reference";
import { ayahReference } from "../../core/quran_text";
import { msg, tr } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { bookmarkList } from "../../quran/quran_places";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { arabicFontFamily } from "../../reusable_widgets/arabic_text_card";
import { IconWidget } from "../../reusable_widgets/icons";
import { BookmarksViewModel } from "./bookmarks_viewmodel";
import "./bookmarks.css";

export function BookmarksView() {
  const vm = useController(() => new BookmarksViewModel());
  // The list decides which rows exist and in what order, so a bookmark still has its row when its
  // texts could not be read.
  const list = bookmarkList();
  // Reading the three signals here makes the component render again when a map is replaced. They
  // start empty, so the first render shows blank names and texts.
  const names = vm.surahNames.value;
  const texts = vm.texts.value;
  const translations = vm.translations.value;
  return (
    <div class="page">
      <AppBarReusableWidget title={msg("Bookmarks")} />
      <div class="page-body">
        {list.length === 0 ? (
          <div class="bookmarks-empty">
            <p class="bookmarks-empty-title">{tr("No bookmarks yet")}</p>
            <p>{tr("Tap the bookmark beside an ayah to keep it here.")}</p>
          </div>
        ) : (
          <ul class="bookmarks-list">
            {list.map((p) => {
              // This string is also the key into texts and translations, so it must match the
              // "surah:ayah" form the view model builds, such as "2:255" for surah 2, ayah 255.
              const ref = ayahReference(p.surah, p.ayah);
              return (
                <li key={ref} class="bookmark-row" data-ayah={ref}>
                  <button type="button" class="bookmark-open" onClick={() => vm.openInReadingMode(p)}>
                    <span class="bookmark-ref">{ref}</span>
                    <span class="bookmark-citation">{ayahCitation(p.surah, p.ayah)}</span>
                    <span
                      class="bookmark-surah"
                      lang="ar"
                      dir="rtl"
                      style={{ fontFamily: arabicFontFamily() }}
                    >
                      {names.get(p.surah) ?? ""}
                    </span>
                    <span
                      class="bookmark-text"
                      lang="ar"
                      dir="rtl"
                      style={{ fontFamily: arabicFontFamily() }}
                    >
                      {texts.get(ref) ?? ""}
                    </span>
                    {translations.get(ref) && (
                      <span class="bookmark-translation">{translations.get(ref)}</span>
                    )}
                  </button>
                  <span class="bookmark-actions">
                    <IconWidget
                      icon={BookOpen}
                      label={msg("Open with translation")}
                      size={22}
                      color="var(--primary-text)"
                      onTap={() => vm.openWithTranslation(p)}
                    />
                    <IconWidget
                      icon={Trash2}
                      label={msg("Remove bookmark")}
                      size={22}
                      color="var(--dark)"
                      onTap={() => vm.remove(p)}
                    />
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
