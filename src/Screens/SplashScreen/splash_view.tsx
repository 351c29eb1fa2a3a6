/*
 * Draws the same placeholder, titled "Tavimor", as Splash2 does.
 */
import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function SplashView() {
  return <PlaceholderPage title="Tavimor" />;
}
