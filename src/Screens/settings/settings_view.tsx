/*
 * Shows the shared placeholder page under the fixed title "Settings".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function SettingsView() {
  return <PlaceholderPage title="Settings" />;
}
