/*
 * Shows the shared placeholder page under the fixed title "Home".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function HomeView() {
  return <PlaceholderPage title="Home" />;
}
