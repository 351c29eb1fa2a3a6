import { Registry } from "../../platform/registry";
import { DrawerView } from "../drawer/drawer_view";
import { HomeViewModel } from "./home_viewmodel";

const findHome = () => Registry.maybeFind(HomeViewModel);

/** The drawer as a page of its own (route "/drawer"), over the home screen below it. */
export function DrawerPage() {
  return (
    <div class="page drawer-page">
      <DrawerView host={findHome} />
    </div>
  );
}
