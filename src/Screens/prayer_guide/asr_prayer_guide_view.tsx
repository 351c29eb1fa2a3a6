/*
 * Shows the shared placeholder page under the title "Asr Prayer".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function AsrPrayerGuideView() {
  return <PlaceholderPage title="Asr Prayer" />;
}
