import { NativeAdSlot } from "../../../ads/ad_slots";
import { Nav } from "../../../platform/navigation";
import { useController } from "../../../platform/route_context";
import { AppBarReusableWidget } from "../../../reusable_widgets/app_bar";
import { ListTileWidget } from "../../../reusable_widgets/list_tile_widget";
import type { PrayerScreenViewModel } from "../prayer_screen_viewmodels";
import "../prayer_guide.css";

export interface RakaatTile {
  number: string;
  label: string;
  route: string;
}

/** A prayer's sets of rakaats; a tile opens its guide, after an interstitial where asked. */
export function PrayerScreen<T extends PrayerScreenViewModel>({
  title,
  tiles,
  withInterstitial,
  create,
}: {
  title: string;
  tiles: readonly RakaatTile[];
  withInterstitial: boolean;
  create: () => T;
}) {
  const vm = useController(create);
  const open = (route: string) => {
    const args = { prayerGuideController: vm.prayerGuideController };
    if (withInterstitial) vm.adsViewModel.showInterstitialAdWithNavigation(route, { arguments: args });
    else void Nav.toNamed(route, args);
  };
  return (
    <div class="page">
      <AppBarReusableWidget title={title} />
      <ul class="pg-tiles">
        {tiles.map((t) => (
          <li key={t.route}>
            <ListTileWidget leading={t.number} title={t.label} onTap={() => open(t.route)} />
          </li>
        ))}
      </ul>
      {/* Always present; the slot itself shows its placeholder while no ad can be shown. */}
      <NativeAdSlot ads={vm.adsViewModel} height="100px" />
    </div>
  );
}
