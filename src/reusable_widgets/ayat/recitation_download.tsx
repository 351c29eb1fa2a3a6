// "Download for offline" on a surah or parah: its recitation by the chosen reciter kept on the
// phone, with the progress, the size so far, a cancel and the space left.
import { CircleCheck, Download, X } from "lucide-preact";
import { useEffect } from "preact/hooks";
import type { RecitationUnit } from "../../core/recitation_clips";
import { RECITERS } from "../../core/reciters";
import { byteSizeText } from "../../i18n/size_and_region";
import { tr } from "../../i18n/text";
import {
  type ActiveDownload,
  chosenReciter,
  downloadKey,
  type RecitationDownloads,
  recitationDownloads,
} from "../../quran/recitation_downloads";
import "./recitation_download.css";

/**
 * An id that is not in `RECITERS` is shown as it is, so the line is never blank for an unknown
 * reciter.
 */
export const reciterName = (id: string) => RECITERS.find((r) => r.id === id)?.name ?? id;

/** A download under way: its bar, the ayat and bytes so far, and its cancel. */
export function DownloadProgress({
  download,
  downloads = recitationDownloads,
}: {
  download: ActiveDownload;
  /**
   * Has to be the object that runs `download`, since Cancel looks the download up there by unit
   * and reciter.
   */
  downloads?: RecitationDownloads;
}) {
  // The bar counts ayat, not bytes: 3 done of 7 fills three sevenths, whatever the clips weigh.
  const { done, total, bytes } = download.progress;
  return (
    <div class="recitation-progress">
      <progress value={done} max={total} aria-label={tr("Download for offline")} />
      <span class="recitation-progress-text" role="status">
        {tr("{done} of {total} ayat, {size}", {
          done,
          total,
          size: byteSizeText(bytes),
        })}
      </span>
      <button
        type="button"
        class="recitation-button"
        onClick={() => downloads.cancel(download.unit, download.reciter)}
      >
        <X size={18} aria-hidden="true" />
        {tr("Cancel")}
      </button>
    </div>
  );
}

/**
 * Shows one of three views: progress while a download runs, the finished size when there is a
 * record and no active entry, and otherwise the start button. A failed download keeps its active
 * entry, so it lands in the third view with the alert above the button, which then serves as the
 * retry.
 */
export function RecitationDownload({
  unit,
  downloads = recitationDownloads,
}: {
  unit: RecitationUnit;
  downloads?: RecitationDownloads;
}) {
  // Runs after the first draw, so that draw may come before the stored downloads are known.
  useEffect(() => {
    void downloads.load();
  }, [downloads]);
  const reciter = chosenReciter();
  // The key covers unit and reciter together, so a download of the same surah by another reciter
  // does not show here.
  const active = downloads.active.value.get(downloadKey(unit, reciter));
  const record = downloads.recordOf(unit, reciter);
  // Null leaves the line out, while 0 is still shown; a finished download hides it as well.
  const space = downloads.spaceLeft.value;
  const start = () => void downloads.start(unit, reciter);
  return (
    <section class="recitation-download" aria-label={tr("Download for offline")}>
      <span class="recitation-reciter">{reciterName(reciter)}</span>
      {active?.state === "running" ? (
        <DownloadProgress download={active} downloads={downloads} />
      ) : record && !active ? (
        <p class="recitation-done" role="status">
          <CircleCheck size={18} aria-hidden="true" />
          {tr("Downloaded for offline: {size}", { size: byteSizeText(record.bytes) })}
        </p>
      ) : (
        <div class="recitation-start">
          {active?.state === "failed" && (
            <p class="recitation-failed" role="alert">
              {tr("Download failed")}
            </p>
          )}
          <button type="button" class="recitation-button" onClick={start}>
            <Download size={18} aria-hidden="true" />
            {tr("Download for offline")}
          </button>
        </div>
      )}
      {space !== null && !record && (
        <span class="recitation-space">{tr("Space left: {size}", { size: byteSizeText(space) })}</span>
      )}
    </section>
  );
}
