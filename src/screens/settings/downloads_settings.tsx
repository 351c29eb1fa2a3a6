// "Downloads": the recitation kept on the phone, each with its reciter and size, and its delete;
// downloads under way with their progress.
import { Trash2 } from "lucide-preact";
import { useEffect } from "preact/hooks";
import type { RecitationUnit } from "../../core/recitation_clips";
import { SURAH_NAMES } from "../../core/surah_names";
import { numberText } from "../../i18n/format";
import { byteSizeText } from "../../i18n/size_and_region";
import { tr } from "../../i18n/text";
import { parahCatalogue } from "../../quran/parah_catalogue";
import { type RecitationDownloads, recitationDownloads } from "../../quran/recitation_downloads";
import { DownloadProgress, reciterName } from "../../reusable_widgets/ayat/recitation_download";

/** A surah or parah by its number and name from the data (names are never looked up). */
function unitTitle(unit: RecitationUnit): string {
  // Unit numbers count from 1 and the tables from 0: surah 1 reads SURAH_NAMES[0]. A number
  // outside a table gives an empty name instead of throwing, so the row still appears with its
  // number.
  return unit.kind === "surah"
    ? `${numberText(unit.number)}. ${SURAH_NAMES[unit.number - 1] ?? ""}`
    : tr("Parah {number}: {name}", {
        number: unit.number,
        name: parahCatalogue[unit.number - 1]?.englishName ?? "",
      });
}

/**
 * Shows whatever the downloads object holds, the shared one unless a caller passes its own.
 * Running downloads come first, then the stored ones, and the "No downloads yet" note appears only
 * when both lists are empty.
 */
export function DownloadsSettings({ downloads = recitationDownloads }: { downloads?: RecitationDownloads }) {
  // Loading starts after the first render and is not awaited; the records reach the list through
  // the value read below. It runs again only if another downloads object is passed.
  useEffect(() => {
    void downloads.load();
  }, [downloads]);
  const records = downloads.records.value;
  // Only entries in the "running" state are listed, so an entry left in the map in some other
  // state gets no progress row here.
  const active = [...downloads.active.value.values()].filter((a) => a.state === "running");
  return (
    <section class="settings-section" aria-labelledby="settings-downloads">
      <h2 class="settings-section-heading" id="settings-downloads">
        {tr("Downloads")}
      </h2>
      {records.length === 0 && active.length === 0 && <p class="settings-note">{tr("No downloads yet")}</p>}
      <ul class="settings-downloads">
        {active.map((a) => (
          <li key={`a/${a.unit.kind}/${a.unit.number}/${a.reciter}`} class="settings-download">
            <span class="settings-download-title">{unitTitle(a.unit)}</span>
            <span class="settings-download-detail">{reciterName(a.reciter)}</span>
            <DownloadProgress download={a} downloads={downloads} />
          </li>
        ))}
        {records.map((r) => {
          // The same title is shown and used in the delete button's label, so a screen reader can
          // tell the buttons apart. The row's key includes the reciter, since one surah may be
          // kept from two reciters.
          const title = unitTitle(r);
          return (
            <li key={`${r.kind}/${r.number}/${r.reciter}`} class="settings-download">
              <span class="settings-download-title">{title}</span>
              <span class="settings-download-detail">
                {reciterName(r.reciter)} · {byteSizeText(r.bytes)}
              </span>
              <button
                type="button"
                class="settings-download-delete"
                aria-label={tr("Delete {name}", { name: title })}
                onClick={() => void downloads.remove(r)}
              >
                <Trash2 size={20} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
