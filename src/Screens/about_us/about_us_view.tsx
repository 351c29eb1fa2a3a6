/*
 * Shows the shared placeholder page under the title "About Us".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function AboutUsView() {
  return <PlaceholderPage title="About Us" />;
}
