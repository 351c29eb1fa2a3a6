/*
 * Shows the shared placeholder page under the title "Qibla Compass".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function QiblaCompassView() {
  return <PlaceholderPage title="Qibla Compass" />;
}
