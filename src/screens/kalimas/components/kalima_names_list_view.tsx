/*
 * Lists the view model's kalimas in their stored order and hands the tapped one to the caller.
 */
import { tr } from "../../../i18n/text";
import type { KalimasViewModel } from "../kalimas_viewmodel";
import type { KalimaModel } from "../models/kalima_model";
import { KalimaNameTileWidget } from "./kalima_name_tile_widget";

export function KalimaNamesListView({
  vm,
  onOpen,
}: {
  vm: KalimasViewModel;
  onOpen: (kalima: KalimaModel) => void;
}) {
  // Rows are keyed by position, so repeated ids do no harm.
  return (
    <ul class="kalima-list" aria-label={tr("Kalimas")}>
      {vm.kalimas.value.map((k, i) => (
        <li key={i}>
          <KalimaNameTileWidget kalima={k} onTap={() => onOpen(k)} />
        </li>
      ))}
    </ul>
  );
}
