/*
 * Shows the shared placeholder page titled "3 Rakaat Wajib".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function ThreeRakaatWajibView() {
  return <PlaceholderPage title="3 Rakaat Wajib" />;
}
