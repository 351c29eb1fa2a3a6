/*
 * Holds home's shortcuts as data and draws them as a grid of buttons. A tap goes to openShortcut,
 * which picks one of three ways: the caller's Quran dialog, a navigation handed to the ads view
 * model, or a plain push. The shortcut list and the background path are also read by
 * home_pictures.ts, so an entry added here has its icon fetched early too.
 */
import type { Signal } from "@preact/signals";
import type { AdsViewModel } from "../../../ads/ads_viewmodel";
import { GlobalVariable } from "../../../global/global_variable";
import { msg, tr } from "../../../i18n/text";
import { Nav } from "../../../platform/navigation";

export interface Shortcut {
  label: string;
  /**
   * Written without a leading slash, because the card and homePictures each put one in front; with
   * its own slash the address would start with "//" and be read as a host name.
   */
  icon: string;
  /**
   * Left out for the entry that opens the dialog. openShortcut tests the route before the flag, so
   * a flag on an entry without a route is never read.
   */
  route?: string;
  /** When this flag is true at the tap, the tap is an interstitial opportunity. */
  flag?: Signal<boolean>;
}

/** The card's background picture. */
export const FEATURE_BACKGROUND = "/assets/images/CardImage5.png";

export const shortcuts: readonly Shortcut[] = [
  { label: msg("Quran"), icon: "assets/icons/home_icons/quran.png" },
  {
    label: msg("Allah Names"),
    icon: "assets/icons/home_icons/Allah_names.png",
    route: "/allahNames",
    flag: GlobalVariable.allahNames_interAdRemoteConfig,
  },
  {
    label: msg("Salah"),
    icon: "assets/icons/home_icons/pray.png",
    route: "/prayerGuide",
    flag: GlobalVariable.salah_interAdRemoteConfig,
  },
  {
    label: msg("Kalimas"),
    icon: "assets/icons/home_icons/sixkalama.png",
    route: "/kalimas",
    flag: GlobalVariable.kalimas_interAdRemoteConfig,
  },
  {
    label: msg("Tasbih"),
    icon: "assets/icons/home_icons/tasbih.png",
    route: "/tasbih",
    flag: GlobalVariable.tasbih_interAdRemoteConfig,
  },
  {
    label: msg("Wudhu"),
    icon: "assets/icons/home_icons/wudhu.png",
    route: "/wudu",
    flag: GlobalVariable.wudhu_interAdRemoteConfig,
  },
];

/** Opens a shortcut's screen, through an interstitial opportunity when its flag is on. */
export function openShortcut(s: Shortcut, ads: AdsViewModel, openQuranDialog: () => void): void {
  if (!s.route) {
    openQuranDialog();
    return;
  }
  // An entry without a flag gives undefined here and takes the plain push.
  if (s.flag?.value) ads.showInterstitialAdWithNavigation(s.route);
  else void Nav.toNamed(s.route);
}

export function FeatureCard({ ads, onQuran }: { ads: AdsViewModel; onQuran: () => void }) {
  return (
    <section class="home-feature-card" aria-label={tr("Features")}>
      <img class="home-feature-bg" src={FEATURE_BACKGROUND} alt="" />
      <div class="home-feature-grid">
        {shortcuts.map((s) => (
          <button
            key={s.label}
            type="button"
            class="home-shortcut"
            onClick={() => openShortcut(s, ads, onQuran)}
          >
            <img src={`/${s.icon}`} alt="" width={60} height={55} />
            <span>{tr(s.label)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
