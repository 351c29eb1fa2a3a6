/*
 * Shows a placeholder with the same "Quran" title as QuranReadingModeView.
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function QuranTranslationModeView() {
  return <PlaceholderPage title="Quran" />;
}
