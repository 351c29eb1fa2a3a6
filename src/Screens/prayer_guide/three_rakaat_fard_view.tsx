/*
 * Shows the shared placeholder page titled "3 Rakaat Fard".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function ThreeRakaatFardView() {
  return <PlaceholderPage title="3 Rakaat Fard" />;
}
