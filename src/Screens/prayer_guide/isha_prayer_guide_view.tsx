/*
 * Shows the shared placeholder page under the title "Isha Prayer".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function IshaaPrayerGuideView() {
  return <PlaceholderPage title="Isha Prayer" />;
}
