import { Bookmark, Globe, House, Info, LogOut, Settings } from "lucide-preact";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import type { IconComponent } from "../../reusable_widgets/icons";

export interface DrawerEntry {
  leading: IconComponent;
  title: string;
  action_id: number;
}

export class DrawerViewModel {
  readonly ads = new AdsViewModel();
  readonly entries: readonly DrawerEntry[] = [
    { leading: House, title: "Home", action_id: 1 },
    { leading: Settings, title: "Settings", action_id: 2 },
    { leading: Bookmark, title: "Bookmarks", action_id: 6 },
    { leading: Globe, title: "Select Language", action_id: 5 },
    { leading: Info, title: "About Us", action_id: 3 },
    { leading: LogOut, title: "Exit", action_id: 4 },
  ];

  onInit(): void {
    this.ads.loadInterstitialAd();
  }
}
