import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function ParahAyatView() {
  return <PlaceholderPage title="Parah" />;
}
