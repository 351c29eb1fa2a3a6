/*
 * Shows a placeholder titled "Allah Names"; it reads no route arguments.
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function AllahNameDetailView() {
  return <PlaceholderPage title="Allah Names" />;
}
