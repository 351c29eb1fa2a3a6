/*
 * Shows the shared placeholder page under the fixed title "Tasbih".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function TasbihView() {
  return <PlaceholderPage title="Tasbih" />;
}
