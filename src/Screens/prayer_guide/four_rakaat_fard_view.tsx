/*
 * Shows the shared placeholder page titled "4 Rakaat Fard".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function FourRakaatFardView() {
  return <PlaceholderPage title="4 Rakaat Fard" />;
}
