/*
 * Shows the shared placeholder page titled "2 Rakaat Sunnah".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function TwoRakaatSunnahView() {
  return <PlaceholderPage title="2 Rakaat Sunnah" />;
}
