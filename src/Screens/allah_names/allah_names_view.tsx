/*
 * Shows the shared placeholder page under the title "Allah Names".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function AllahNamesView() {
  return <PlaceholderPage title="Allah Names" />;
}
