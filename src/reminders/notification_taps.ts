// A tap on a reminder while the app is open: the service worker focuses this window and asks it
// to show a screen; `open` (the app's wiring) decides how it opens over the app.
const OPEN_ROUTE_MESSAGE = "tavimor-open-route";

export function listenForNotificationTaps(
  open: (route: string) => void,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  container?.addEventListener("message", (e: MessageEvent) => {
    const data = e.data as { type?: unknown; route?: unknown } | null;
    if (data?.type === OPEN_ROUTE_MESSAGE && typeof data.route === "string" && data.route.startsWith("/"))
      open(data.route);
  });
  // Messages wait in a queue until the page says it listens.
  container?.startMessages();
}
