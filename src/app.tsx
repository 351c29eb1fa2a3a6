import { useEffect } from "preact/hooks";
import { startAtAddress } from "./app_links";
import { tr } from "./i18n/text";
import { AppRoot } from "./platform/app_root";
import { Nav } from "./platform/navigation";
import { Registry } from "./platform/registry";
import { Pages, routeTable } from "./routes";
import { registeredSchedule } from "./screens/prayers/prayers_viewmodel";
import { CommonVariablesAndMethods } from "./utils/common_variables_and_methods";

/** Ties the shared services to one another; done once, before the first page is built. */
function wireApp(): void {
  Registry.currentRouteId = () => Nav.topRouteId();
  Nav.setPages(Pages);
  CommonVariablesAndMethods.setScheduleLookup(registeredSchedule);
}

/** The application root: title, routes, and the stack starting at "/" (with the screen of a link over it). */
export function MyApp({ history = true }: { history?: boolean }) {
  // The page's title follows the language as the screens do.
  const title = tr("Tavimor");
  useEffect(() => {
    document.title = title;
  }, [title]);
  if (Nav.stack.peek().length === 0) {
    wireApp();
    Nav.setRoutes([...routeTable]);
    if (history && typeof window !== "undefined") {
      startAtAddress(window.location, new Set(routeTable.map((r) => r.name)), () =>
        Nav.attachHistory(window),
      );
    } else {
      Nav.start("/");
    }
  }
  return <AppRoot />;
}
