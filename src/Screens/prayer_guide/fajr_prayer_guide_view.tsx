/*
 * Shows the shared placeholder page under the title "Fajr Prayer".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function FajrPrayerGuideView() {
  return <PlaceholderPage title="Fajr Prayer" />;
}
