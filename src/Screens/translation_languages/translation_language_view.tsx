/*
 * Shows the shared placeholder page under the title "Translation Languages".
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function TranslationLanguageView() {
  return <PlaceholderPage title="Translation Languages" />;
}
