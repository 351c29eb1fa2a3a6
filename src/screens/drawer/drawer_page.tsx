import { Registry } from "../../platform/registry";
import { HomeViewModel } from "../home/home_viewmodel";
import { DrawerView } from "./drawer_view";

const findHome = () => Registry.maybeFind(HomeViewModel);

/** The drawer as a page of its own (route "/drawer"), over the home screen below it. */
export function DrawerPage() {
  return (
    <div class="page drawer-page">
      <DrawerView host={findHome} />
    </div>
  );
}
