/*
 * Shows the shared placeholder page titled "4 Rakaat Sunnah".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function FourRakaatSunnahView() {
  return <PlaceholderPage title="4 Rakaat Sunnah" />;
}
