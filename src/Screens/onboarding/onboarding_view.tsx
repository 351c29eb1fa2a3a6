import { PlaceholderPage } from "../../reusable_widgets/placeholder_page";

export function OnboardingScreen() {
  return <PlaceholderPage title="Onboarding" />;
}
