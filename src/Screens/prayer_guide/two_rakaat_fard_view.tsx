/*
 * Shows the shared placeholder page titled "2 Rakaat Fard".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function TwoRakaatFardView() {
  return <PlaceholderPage title="2 Rakaat Fard" />;
}
