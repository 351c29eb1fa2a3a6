/*
 * Shows the shared placeholder page under the title "Prayer Times".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function PrayersView() {
  return <PlaceholderPage title="Prayer Times" />;
}
