/*
 * Shows a placeholder with the same "Kalimas" title as KalimasView.
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function KalimaDetailView() {
  return <PlaceholderPage title="Kalimas" />;
}
