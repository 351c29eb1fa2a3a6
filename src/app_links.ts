// Opening the screen a link (a reload, a shared address, a shortcut, a notification) names,
// once the start-up flow has reached home, so home lies under it and back goes home.
import { type LinkTarget, parseLink } from "./core/route_links";
import { Nav, type RouteArgs } from "./platform/navigation";
import { showMessage } from "./platform/overlay";

const BAD_LINK_MESSAGE = "This link can't be opened";

/** Pushes the screen of a checked link target. */
async function openLinkTarget(name: string, args: RouteArgs): Promise<void> {
  if (name === "/home") return;
  if (name === "/languageLocalizationScreen") {
    // After the start-up flow only the menu's language screen is reachable.
    void Nav.toPage("LanguageSelectionDrawerMode", { name });
    return;
  }
  if (name === "/allahDetail") {
    const { QuranDatabaseRepository } = await import("./quran/db/db_quran");
    const rows = await new QuranDatabaseRepository().getAllahNames();
    const index = args.audioIndex as number;
    const row = rows[index - 1];
    if (!row) throw new Error(`No name ${index}`);
    void Nav.toNamed(name, { allahNameData: row, audioIndex: index });
    return;
  }
  if (name === "/kalimasDetail") {
    // The detail shares the list's state, so the list opens first and then the kalima.
    void Nav.toNamed("/kalimas", { openKalimaId: args.id });
    return;
  }
  void Nav.toNamed(name, args);
}

/**
 * Reads the address the app was opened at and, for a link to a screen, opens it after the
 * start-up flow; a link that names no screen or carries a bad argument opens home with a
 * brief message. Returns the address to keep showing while the start-up flow runs.
 */
export function openLinkAfterStartup(
  location: Pick<Location, "pathname" | "search">,
  routes: ReadonlySet<string>,
): string {
  const target: LinkTarget = parseLink(location.pathname, location.search, routes);
  if (target.kind === "start") return "/";
  if (target.kind === "bad") {
    console.log(`Link not opened (${target.reason}): ${location.pathname}${location.search}`);
    Nav.openAfterHome(() => showMessage(BAD_LINK_MESSAGE));
    return "/";
  }
  const { name, args } = target;
  Nav.openAfterHome(() => {
    openLinkTarget(name, args).catch((e) => {
      console.log(`Link failed to open: ${String(e)}`);
      showMessage(BAD_LINK_MESSAGE);
    });
  });
  return `${location.pathname}${location.search}`;
}
