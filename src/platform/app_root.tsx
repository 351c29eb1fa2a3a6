import { Component, type ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { AdOverlayHost } from "../ads/network/ad_overlay";
import { fullScreenAdOnScreen } from "../ads/network/overlay_state";
import { tr } from "../i18n/text";
import { Nav, type PageComponent, type RouteEntry } from "./navigation";
import { dialogs, Overlays } from "./overlay";
import { waitedOn } from "./page_waits";
import { appExited } from "./process";
import { RouteContext } from "./route_context";

function PageSpinner() {
  return (
    <div class="page-loading" role="progressbar" aria-label={tr("Loading")}>
      <div class="spinner" />
    </div>
  );
}

/** Takes index.html's launch screen away: a page, or the error shown in its place, is drawn. */
function dropLaunchScreen(): void {
  document.getElementById("launch")?.remove();
}

/**
 * Builds a page from its builder; a lazily loaded page shows a spinner until its chunk arrives,
 * unless it has loaded before.
 */
function PageHost({ entry }: { entry: RouteEntry }) {
  const [comp, setComp] = useState<PageComponent | null>(() => Nav.loadedPage(entry.page) ?? null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (comp) return;
    let live = true;
    const built = entry.page();
    // A page whose code is still to come is waited on: the service worker holds its own downloads.
    (built instanceof Promise ? waitedOn(built) : Promise.resolve(built))
      .then((c) => {
        Nav.pageLoaded(entry.page, c);
        if (live) setComp(() => c);
      })
      .catch((e) => {
        console.log(`Page failed to load: ${String(e)}`);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [entry, comp]);
  // index.html's launch screen stays up while the app's first frames show only a spinner.
  useLayoutEffect(() => {
    if (comp || failed) dropLaunchScreen();
  }, [comp, failed]);
  if (failed) return <PageError />;
  if (!comp) return <PageSpinner />;
  const C = comp;
  return <C />;
}

function PageError() {
  return (
    <div class="page-error" role="alert">
      <p>{tr("Something went wrong on this screen.")}</p>
      <button type="button" class="page-error-home" onClick={() => Nav.start("/home")}>
        {tr("Back to home")}
      </button>
    </div>
  );
}

class PageBoundary extends Component<{ children: ComponentChildren }, { error: unknown }> {
  override state = { error: null as unknown };
  override componentDidCatch(error: unknown) {
    dropLaunchScreen();
    console.log(`Screen error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    this.setState({ error });
  }
  override render() {
    return this.state.error ? <PageError /> : this.props.children;
  }
}

/**
 * One page of the stack. A page under the top one is inert and hidden from screen readers, so that
 * neither a finger, the keyboard nor a reader reaches it whatever the style sheet draws. A kept page
 * stays laid out but is neither painted nor reachable; it is not made inert: its skipped content is
 * unreachable already, and an inherited change on its root would restyle its whole content when it
 * is shown again.
 */
function RoutePage(props: { entry: RouteEntry; hidden: boolean; inert: boolean; kept?: boolean }) {
  const e = props.entry;
  return (
    <div
      class={props.kept ? "route-page route-page-kept" : "route-page"}
      hidden={props.hidden}
      inert={props.inert || (props.hidden && !props.kept)}
      aria-hidden={props.hidden ? "true" : undefined}
      data-route={e.name}
    >
      <RouteContent entry={e} />
    </div>
  );
}

/**
 * A route's page, drawn again for a new entry only: a push or pop that hides or shows it leaves it
 * alone, and so does the push that shows a kept page again (same id; its arguments reach the page
 * through its `onShow`).
 */
class RouteContent extends Component<{ entry: RouteEntry }> {
  override shouldComponentUpdate(next: { entry: RouteEntry }): boolean {
    return next.entry.id !== this.props.entry.id;
  }

  override render({ entry: e }: { entry: RouteEntry }) {
    return (
      <RouteContext.Provider value={{ id: e.id, name: e.name, args: e.args }}>
        <PageBoundary>
          <PageHost entry={e} />
        </PageBoundary>
      </RouteContext.Provider>
    );
  }
}

function EndPage() {
  return (
    <div class="end-page">
      <p>{tr("Tavimor is closed.")}</p>
      <p>{tr("You can close this tab.")}</p>
    </div>
  );
}

export function AppRoot() {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = frame.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => {
      Nav.setSize({ width: el.clientWidth, height: el.clientHeight });
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const stack = Nav.stack.value;
  const gen = Nav.generation.value;
  const kept = Nav.kept.value;
  // Screen readers and the keyboard meet only the dialog or ad on top.
  const covered = dialogs.value.length > 0 || fullScreenAdOnScreen.value !== null;
  if (appExited.value) return <EndPage />;
  return (
    <div class="app-frame" ref={frame}>
      {/* One list with the kept page after the stack, so that pushing it again leaves its drawn page where it is. */}
      {[
        ...stack.map((e, i) => (
          <RoutePage key={`${e.id}:${gen}`} entry={e} hidden={i !== stack.length - 1} inert={covered} />
        )),
        kept && <RoutePage key={`${kept.id}:${gen}`} entry={kept} hidden inert={false} kept />,
      ]}
      <Overlays />
      <AdOverlayHost />
    </div>
  );
}
