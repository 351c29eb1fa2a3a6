/*
 * Shows the shared placeholder page with "Tavimor" as its title.
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function Splash2() {
  return <PlaceholderPage title="Tavimor" />;
}
