/*
 * Shows a card for each of the five prayers. A tap asks the controller's ad manager to show an
 * interstitial and go to the prayer's route, passing the controller along as an argument. The
 * prayer screens and guides take their content object from the Registry through registeredGuide.
 */
import { useState } from "preact/hooks";
import { AdaptiveBannerSlot } from "../../ads/ad_slots";
import { GlobalVariable } from "../../global/global_variable";
import { msg } from "../../i18n/text";
import { useController } from "../../platform/route_context";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { CustomCard } from "../../reusable_widgets/custom_card";
import { PrayerGuideController } from "./prayer_guide_controller";
import "./prayer_guide.css";

/**
 * Each route doubles as the card's key and must be unique.
 */
const salahCards = [
  { title: msg("Fajr"), icon: "assets/icons/prayers/fajr_icon.png", route: "/fajrPrayer" },
  { title: msg("Dhuhr"), icon: "assets/icons/prayers/dhuhr_icon.png", route: "/dhuhrPrayer" },
  { title: msg("Asr"), icon: "assets/icons/prayers/asr_icon.png", route: "/asrPrayer" },
  { title: msg("Maghrib"), icon: "assets/icons/prayers/maghrib_icon.png", route: "/maghribPrayer" },
  { title: msg("Isha"), icon: "assets/icons/prayers/isha_icon.png", route: "/ishaPrayer" },
] as const;

/** The Salah screen: the five prayers. */
export function PrayerGuideView() {
  // The cards and the banner slot share this controller's ad manager, so the interstitial and
  // banner loaded in its onInit serve this screen.
  const controller = useController(() => new PrayerGuideController());
  // A gated slot is decided when the screen is built.
  const [showBanner] = useState(() => GlobalVariable.salahScreenBannerRemoteConfig.peek());
  // showBanner keeps its first value while the screen stays mounted: the initialiser runs once and
  // peek() does not subscribe. A flag changed later counts from the next mount.
  return (
    <div class="page">
      <AppBarReusableWidget title={msg("Salah")} />
      <div class="pg-salah-body">
        <div class="pg-cards">
          {salahCards.map((c) => (
            <CustomCard
              key={c.route}
              title={c.title}
              imagePath={c.icon}
              onTap={() =>
                controller.adsViewModel.showInterstitialAdWithNavigation(c.route, {
                  arguments: { prayerGuideController: controller },
                })
              }
            />
          ))}
        </div>
        {showBanner && <AdaptiveBannerSlot ads={controller.adsViewModel} />}
      </div>
    </div>
  );
}
