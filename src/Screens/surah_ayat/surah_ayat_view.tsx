import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function SurahAyatView() {
  return <PlaceholderPage title="Surah" />;
}
