/*
 * Shows the shared placeholder page under the fixed title "Menu".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function DrawerView() {
  return <PlaceholderPage title="Menu" />;
}
