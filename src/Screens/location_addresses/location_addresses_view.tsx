/*
 * Shows the shared placeholder page under the fixed title "Locations".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function LocationAddressesView() {
  return <PlaceholderPage title="Locations" />;
}
