// Readies the reading mode while home is idle: the Arabic fonts in use, the screen's own code and
// header picture, the sql.js runtime, the installed database and its rows (read in slices), so the
// first open only draws.
import { CompleteQuranDatabaseRepository } from "../../quran/db/db_complete_quran";
import { QuranDatabaseRepository } from "../../quran/db/db_quran";
import { arabicFontFamily } from "../../reusable_widgets/arabic_text_card";

const SAMPLE = "سُوْرَۃُ بِسْمِ اللّٰہِ";
const HEADER_PICTURE = "/assets/images/quranReadingCard.png";

/** The picture fetched and decoded, so the screen's first frame does not decode it. */
function decodePicture(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  return img.decode();
}

export async function warmReadingMode(): Promise<void> {
  const family = arabicFontFamily();
  await Promise.allSettled([
    document.fonts.load(`400 30px ${family}`, SAMPLE),
    document.fonts.load(`700 30px ${family}`, SAMPLE),
    // Parsed and run now rather than at the tap.
    import("./quran_reading_mode_view"),
    decodePicture(HEADER_PICTURE),
  ]);
  await Promise.all([
    new CompleteQuranDatabaseRepository().getCompleteQuran(),
    new QuranDatabaseRepository().getSurahNames().catch(() => []),
  ]);
}
