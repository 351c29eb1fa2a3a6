/*
 * Holds the side menu's rows and its ads. The interstitial is requested on init, ahead of the rows
 * that show one when tapped.
 */
import { Bookmark, Globe, House, Info, LogOut, Settings } from "lucide-preact";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { msg } from "../../i18n/text";
import type { IconComponent } from "../../reusable_widgets/icons";

export interface DrawerEntry {
  leading: IconComponent;
  title: string;
  action_id: number;
}

export class DrawerViewModel {
  readonly ads = new AdsViewModel();
  /**
   * The array order is the order on screen; the ids are matched in DrawerView's select, where an
   * unknown id does nothing.
   */
  readonly entries: readonly DrawerEntry[] = [
    { leading: House, title: msg("Home"), action_id: 1 },
    { leading: Settings, title: msg("Settings"), action_id: 2 },
    { leading: Bookmark, title: msg("Bookmarks"), action_id: 6 },
    { leading: Globe, title: msg("Select Language"), action_id: 5 },
    { leading: Info, title: msg("About Us"), action_id: 3 },
    { leading: LogOut, title: msg("Exit"), action_id: 4 },
  ];

  onInit(): void {
    this.ads.loadInterstitialAd();
  }
}
