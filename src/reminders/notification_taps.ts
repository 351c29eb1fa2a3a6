// A tap on a reminder while the app is open: the service worker focuses this window and asks it
// to show a screen, which opens over the app once its start-up flow has reached home.
import { Nav } from "../platform/navigation";

const OPEN_ROUTE_MESSAGE = "tavimor-open-route";

type Navigation = Pick<typeof Nav, "stack" | "currentRouteName" | "toNamed" | "openAfterHome">;

/** Opens `route` now if the app is past its start-up flow, else right after it. */
function openWhenStarted(route: string, nav: Navigation = Nav): void {
  const open = () => {
    if (nav.currentRouteName !== route) void nav.toNamed(route);
  };
  if (nav.stack.peek().some((e) => e.name === "/home")) open();
  else nav.openAfterHome(open);
}

export function listenForNotificationTaps(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  open: (route: string) => void = (route) => openWhenStarted(route),
): void {
  container?.addEventListener("message", (e: MessageEvent) => {
    const data = e.data as { type?: unknown; route?: unknown } | null;
    if (data?.type === OPEN_ROUTE_MESSAGE && typeof data.route === "string" && data.route.startsWith("/"))
      open(data.route);
  });
  // Messages wait in a queue until the page says it listens.
  container?.startMessages();
}
