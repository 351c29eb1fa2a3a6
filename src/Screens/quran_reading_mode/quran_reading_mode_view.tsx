/*
 * Shows the shared placeholder page under the fixed title "Quran".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function QuranReadingModeView() {
  return <PlaceholderPage title="Quran" />;
}
