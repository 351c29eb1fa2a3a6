/*
 * Shows the shared placeholder page under the fixed title "Wudu".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function WudhuView() {
  return <PlaceholderPage title="Wudu" />;
}
