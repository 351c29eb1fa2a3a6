/*
 * Shows the shared placeholder page under the fixed title "Kalimas".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function KalimasView() {
  return <PlaceholderPage title="Kalimas" />;
}
