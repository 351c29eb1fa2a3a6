/*
 * Shows the shared placeholder page under the title "Maghrib Prayer".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function MaghribPrayerGuideView() {
  return <PlaceholderPage title="Maghrib Prayer" />;
}
