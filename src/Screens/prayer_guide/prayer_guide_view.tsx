/*
 * Shows the shared placeholder page under the title "Salah Guide".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function PrayerGuideView() {
  return <PlaceholderPage title="Salah Guide" />;
}
