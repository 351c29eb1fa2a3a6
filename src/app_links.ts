// Opening the screen a link (a reload, a shared address, a shortcut, a notification) names. Once
// the first-run screens are done it opens at once over home, with the splash beneath both doing
// its start-up work; on a first run it waits until the start-up flow has reached home.
import { type LinkTarget, parseLink } from "./core/route_links";
import { msg, tr } from "./i18n/text";
import { Nav, type RouteArgs } from "./platform/navigation";
import { showMessage } from "./platform/overlay";
import { firstRunRoute } from "./screens/splash/splash_viewmodel";

const BAD_LINK_MESSAGE = msg("This link can't be opened");

/** The first-run screens (UI language, onboarding) are behind the user. */
const firstRunDone = (): boolean => firstRunRoute() === "/home";

/** Pushes the screen of a checked link target, marked as a link's. */
async function openLinkTarget(name: string, args: RouteArgs): Promise<void> {
  if (name === "/home") return;
  if (name === "/languageLocalizationScreen") {
    // After the start-up flow only the menu's language screen is reachable.
    void Nav.toPage("LanguageSelectionDrawerMode", { name, linked: true });
    return;
  }
  if (name === "/allahDetail") {
    const { QuranDatabaseRepository } = await import("./quran/db/db_quran");
    const rows = await new QuranDatabaseRepository().getAllahNames();
    const index = args.audioIndex as number;
    const row = rows[index - 1];
    if (!row) throw new Error(`No name ${index}`);
    void Nav.toLinked(name, { allahNameData: row, audioIndex: index });
    return;
  }
  if (name === "/kalimasDetail") {
    // The detail shares the list's state, so the list opens first and then the kalima.
    void Nav.toLinked("/kalimas", { openKalimaId: args.id });
    return;
  }
  void Nav.toLinked(name, args);
}

/** Opens what a link names over home: its screen, or for a bad link a brief message. */
function openTarget(target: LinkTarget, address: string): void {
  if (target.kind === "bad") {
    console.log(`Link not opened (${target.reason}): ${address}`);
    showMessage(tr(BAD_LINK_MESSAGE));
    return;
  }
  if (target.kind !== "route") return;
  openLinkTarget(target.name, target.args).catch((e) => {
    console.log(`Link failed to open: ${String(e)}`);
    showMessage(tr(BAD_LINK_MESSAGE));
  });
}

/**
 * Home and the link's screen over the splash, as "Get Started" pushes home when no interstitial
 * is loaded: the splash beneath runs its start-up work (schedule, silent fix, placement flags,
 * interstitial load), and nothing full-screen stands in front of the screen asked for.
 */
function openOverSplash(target: LinkTarget, address: string): void {
  if (Nav.currentRouteName !== "/home") void Nav.toNamed("/home");
  openTarget(target, address);
}

/**
 * Starts the stack for the address the app was opened at: the splash for "/" (and the routes of
 * the start-up flow itself) and on a first run, keeping the address until the flow reaches home
 * and opens its screen; otherwise the splash with home and the link's screen over it at once.
 */
export function startAtAddress(
  location: Pick<Location, "pathname" | "search">,
  routes: ReadonlySet<string>,
  attach: () => void,
): void {
  const address = `${location.pathname}${location.search}`;
  const target = parseLink(location.pathname, location.search, routes);
  if (target.kind === "start") {
    Nav.start("/");
    attach();
    return;
  }
  if (!firstRunDone()) {
    // A bad link has no screen to wait for: the splash shows its own address.
    Nav.start("/", target.kind === "bad" ? "/" : address);
    attach();
    Nav.openAfterHome(() => openTarget(target, address));
    return;
  }
  Nav.start("/");
  attach();
  openOverSplash(target, address);
}

/**
 * A screen asked for while the app is open (a tap on a reminder): over the app at once once the
 * first-run screens are done, from the splash too; during the first-run screens, once they reach home.
 */
export function openRouteFromOutside(route: string): void {
  const target: LinkTarget = { kind: "route", name: route, args: {} };
  const open = () => {
    if (Nav.currentRouteName !== route) openTarget(target, route);
  };
  if (Nav.stack.peek().some((e) => e.name === "/home")) open();
  else if (firstRunDone()) openOverSplash(target, route);
  else Nav.openAfterHome(open);
}
