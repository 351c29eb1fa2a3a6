/*
 * Shows the shared placeholder page under the title "Dhuhr Prayer".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function DhuhrPrayerGuideView() {
  return <PlaceholderPage title="Dhuhr Prayer" />;
}
