/*
 * Shows the shared placeholder page under the title "Select Language".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function LanguageSelectionScreen() {
  return <PlaceholderPage title="Select Language" />;
}
