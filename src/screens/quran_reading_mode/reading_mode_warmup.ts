// Readies the reading mode while home is idle: the Arabic fonts in use, the sql.js runtime, the
// installed database and its rows (read in slices), so the first open only draws.
import { CompleteQuranDatabaseRepository } from "../../db/db_complete_quran";
import { QuranDatabaseRepository } from "../../db/db_quran";
import { arabicFontFamily } from "../../reusable_widgets/arabic_text_card";

const SAMPLE = "سُوْرَۃُ بِسْمِ اللّٰہِ";

export async function warmReadingMode(): Promise<void> {
  const family = arabicFontFamily();
  await Promise.allSettled([
    document.fonts.load(`400 30px ${family}`, SAMPLE),
    document.fonts.load(`700 30px ${family}`, SAMPLE),
  ]);
  await new CompleteQuranDatabaseRepository().getCompleteQuran();
  await new QuranDatabaseRepository().getSurahNames().catch(() => []);
}
