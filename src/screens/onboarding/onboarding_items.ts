/*
 * Holds the onboarding pages in display order; the controller counts them for its limits, and the
 * view translates the texts when it draws them.
 */
import { msg } from "../../i18n/text";

export interface OnboardingInfo {
  /**
   * Also the key of the page's dot in the view, so no two pages may share a title.
   */
  title: string;
  description: string;
  /**
   * Path without a leading slash; the view adds the slash.
   */
  image: string;
}

// Texts are shown exactly as written, spacing included.
export const OnBoardingItems: readonly OnboardingInfo[] = [
  {
    title: msg("Tavimor"),
    description: msg(
      "Easily locate the Qibla direction withprecise compass guidance,no matter your location.",
    ),
    image: "assets/images/onboarding_images/1.jpg",
  },
  {
    title: msg("The Holy Quran"),
    description: msg("Read, learn, and explore the Quran with translations and easy access to key verses"),
    image: "assets/images/onboarding_images/2.jpg",
  },
  {
    title: msg("Guide to Salat"),
    description: msg(
      "Learn all the essential steps for each Salat, including daily prayers and easy-to-follow instructions",
    ),
    image: "assets/images/onboarding_images/3.jpg",
  },
];
