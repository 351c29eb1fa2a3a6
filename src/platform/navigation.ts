// Route stack of our own, tied to the browser history so that the back button and the
// phone's back gesture close the top overlay, else pop the top route. Each entry's address
// is its link (route name and arguments), which a reload opens again. The parts live in
// `nav/`: the history link, the overlays' entries, the kept page, the page builders, the frame.
import { type ReadonlySignal, signal } from "@preact/signals";
import { linkFor } from "../core/route_links";
import { type FrameSize, FrameState } from "./nav/frame";
import { HistoryLink } from "./nav/history_link";
import { KeptPages } from "./nav/kept_page";
import { OverlayEntries } from "./nav/overlay_entries";
import { PageBuilders } from "./nav/page_builders";
import type { KeptPage, PageBuilder, PageComponent, RouteArgs, RouteDef, RouteEntry } from "./nav/types";
import { Registry } from "./registry";

export type { KeptPage, PageBuilder, PageComponent, RouteArgs, RouteDef, RouteEntry } from "./nav/types";
export { normalizeRouteName } from "./nav/types";

/**
 * The pages that screens push directly, by name. Empty here: the page table (routes.ts) adds
 * its names to it, so a screen names a page without importing the table that imports it.
 * @public
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the page table
export interface PageTable {}
type PageName = keyof PageTable & string;

class NavigationService {
  private readonly routeStack = signal<readonly RouteEntry[]>([]);
  private readonly redraws = signal(0);
  readonly stack: ReadonlySignal<readonly RouteEntry[]> = this.routeStack;
  /** Bumped by a whole-application redraw: every page of the stack is built anew. */
  readonly generation: ReadonlySignal<number> = this.redraws;

  private readonly frame = new FrameState();
  readonly locale = this.frame.locale;
  /** Size of the app's frame (the phone-width column), in CSS pixels. */
  readonly size = this.frame.size;

  private readonly keptPages = new KeptPages();
  /** The one popped page kept drawn for its next push (at most one, so memory stays bounded). */
  readonly kept = this.keptPages.kept;

  private readonly builders = new PageBuilders();
  private readonly link = new HistoryLink();
  private readonly overlays = new OverlayEntries();
  private nextId = 1;
  private afterHome: (() => void) | null = null;

  setRoutes(routes: RouteDef[]): void {
    this.builders.setRoutes(routes);
  }

  setPages(pages: PageTable): void {
    this.builders.setPages(pages);
  }

  /** The page of `builder` if its code has loaded. */
  loadedPage(builder: PageBuilder): PageComponent | undefined {
    return this.builders.loaded(builder);
  }

  /** Keeps the page `builder` has loaded, for the pushes after. */
  pageLoaded(builder: PageBuilder, page: PageComponent): void {
    this.builders.markLoaded(builder, page);
  }

  /** Loads the code of route `name`'s page ahead of its first push, so that the push draws it at once. */
  async preparePage(name: string): Promise<void> {
    const def = this.builders.route(name);
    if (def) this.pageLoaded(def.page, await def.page());
  }

  /** The frame's size, measured by the app root. */
  setSize(size: FrameSize): void {
    this.frame.setSize(size);
  }

  /** Starts the stack afresh with one route (the initial route), shown at `url` (its own name by default). */
  start(name: string, url?: string): void {
    for (const e of this.routeStack.value) Registry.closeRoute(e.id);
    this.keptPages.drop();
    this.overlays.clear();
    const def = this.builders.route(name);
    this.routeStack.value = def ? [this.entry(def.name, undefined, def.page, () => {})] : [];
    if (def && url) this.routeStack.value[0]!.url = url;
    this.link.replace(0, this.current?.url ?? name);
  }

  attachHistory(win: Window): void {
    this.link.attach(win, this.depth, this.current?.url ?? "/", (depth) => this.onPopState(depth));
  }

  /** Runs `open` once, right after home is next put on the stack (the end of the start-up flow). */
  openAfterHome(open: () => void): void {
    this.afterHome = open;
  }

  /** Updates the arguments the current route's link carries (no new history entry). */
  setLinkArgs(args: RouteArgs): void {
    const e = this.current;
    if (!e) return;
    e.url = linkFor(e.name, { ...e.args, ...args });
    this.link.replaceUrl(e.url);
  }

  /**
   * Ties an overlay (dialog, sheet, drawer, full-screen ad) to a history entry of its own, so
   * back closes it first. `onBack` closes it; the returned release is called whenever it closes.
   */
  openOverlay(onBack: () => void): () => void {
    const release = this.overlays.open(onBack);
    this.link.push(this.depth, this.current?.url ?? "/");
    return () => {
      // Given back a moment later, so a route pushed by the same tap takes this entry instead.
      if (release()) this.link.giveBackLater();
    };
  }

  get current(): RouteEntry | undefined {
    const s = this.routeStack.value;
    return s[s.length - 1];
  }

  /** Arguments of the current route. */
  get arguments(): RouteArgs | undefined {
    return this.current?.args;
  }

  get currentRouteName(): string | undefined {
    return this.current?.name;
  }

  toNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
    return this.toNamedRoute<R>(name, args, false);
  }

  /** Pushes a named route as a link opens it: marked `linked`. */
  toLinked<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
    return this.toNamedRoute<R>(name, args, true);
  }

  private toNamedRoute<R>(
    name: string,
    args: RouteArgs | undefined,
    linked: boolean,
  ): Promise<R | undefined> {
    const def = this.builders.route(name);
    if (!def) {
      console.log(`Unknown route: ${name}`);
      return Promise.resolve(undefined);
    }
    return this.push(def.name, def.page, args, linked);
  }

  offNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
    const def = this.builders.route(name);
    if (!def) {
      console.log(`Unknown route: ${name}`);
      return Promise.resolve(undefined);
    }
    return this.replace(def.name, def.page, args);
  }

  /** Pushes a page given by its builder. */
  to<R = unknown>(
    page: PageBuilder,
    options: { args?: RouteArgs; name?: string; linked?: boolean } = {},
  ): Promise<R | undefined> {
    return this.push(options.name ?? this.currentRouteName ?? "/", page, options.args, options.linked);
  }

  /** Pushes a page of the page table under the route name `name`. */
  toPage<R = unknown>(
    page: PageName,
    options: { args?: RouteArgs; name: string; linked?: boolean },
  ): Promise<R | undefined> {
    const builder = this.builders.page(page);
    if (!builder) {
      console.log(`Unknown page: ${page}`);
      return Promise.resolve(undefined);
    }
    return this.to<R>(builder, options);
  }

  /** Pops the top route, handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    if (this.routeStack.value.length <= 1) return;
    this.popEntries(1, result);
    this.link.back();
  }

  /** Redraws the whole application: every page of the stack is rebuilt from its builder. */
  forceAppUpdate(): void {
    this.keptPages.drop();
    this.redraws.value++;
  }

  /**
   * Keeps route `id`'s page drawn when it is popped: the next push of the same page under the same
   * name shows it again (with that push's arguments) while `page.key()` is unchanged. Returns the undo.
   */
  keepWhenPopped(id: number, page: KeptPage): () => void {
    return this.keptPages.keepWhenPopped(id, page);
  }

  /** Sets the UI language and redraws the application; resolves once its texts are in place. */
  updateLocale(code: string): Promise<void> {
    const applied = this.frame.setLocale(code);
    this.forceAppUpdate();
    return applied;
  }

  /** Drops every route and the history link, as a fresh start of the app would. */
  reset(): void {
    for (const e of this.routeStack.value) Registry.closeRoute(e.id);
    this.keptPages.clear();
    this.routeStack.value = [];
    this.link.detach();
    this.overlays.clear();
    this.afterHome = null;
  }

  /** Id of the route on top; the registry links new objects to it. */
  topRouteId(): number {
    return this.current?.id ?? 0;
  }

  private get depth(): number {
    return this.routeStack.value.length - 1;
  }

  private entry(
    name: string,
    args: RouteArgs | undefined,
    page: PageBuilder,
    resolve: (r: unknown) => void,
    linked = false,
  ): RouteEntry {
    return { id: this.nextId++, name, args, page, resolve, url: linkFor(name, args), linked };
  }

  private landed(name: string): void {
    if (name !== "/home" || !this.afterHome) return;
    const open = this.afterHome;
    this.afterHome = null;
    // The splash under home showed the link while it waited; from now on it is "/" again.
    const first = this.routeStack.value[0];
    if (first && first.name !== name) first.url = linkFor(first.name, first.args);
    open();
  }

  private push<R>(name: string, page: PageBuilder, args?: RouteArgs, linked = false): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const kept = this.keptPages.revive(name, page);
      // A revived page keeps its id, so the same drawn page is shown again.
      const done = resolve as (r: unknown) => void;
      const e = kept
        ? { id: kept.id, name, args, page, resolve: done, url: linkFor(name, args), linked }
        : this.entry(name, args, page, done, linked);
      this.routeStack.value = [...this.routeStack.value, e];
      this.link.push(this.depth, e.url);
      if (kept) this.keptPages.shown(e.id, args);
      this.landed(name);
    });
  }

  private replace<R>(name: string, page: PageBuilder, args?: RouteArgs): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const s = this.routeStack.value;
      const old = s[s.length - 1];
      const e = this.entry(name, args, page, resolve as (r: unknown) => void);
      this.routeStack.value = [...s.slice(0, -1), e];
      if (old) {
        this.keptPages.closed(old.id);
        old.resolve(undefined);
      }
      this.link.replace(this.depth, e.url);
      this.landed(name);
    });
  }

  private popEntries(count: number, result?: unknown): void {
    const s = this.routeStack.value;
    const removed = s.slice(s.length - count).reverse();
    this.routeStack.value = s.slice(0, s.length - count);
    for (const e of removed) {
      this.keptPages.popped(e);
      e.resolve(result);
    }
  }

  private onPopState(target: number): void {
    const depth = this.depth;
    const url = this.current?.url ?? "/";
    if (this.link.ownPop()) {
      this.link.replace(depth, url);
      return;
    }
    const closeTop = this.overlays.takeTop();
    if (closeTop) {
      // Back closes what is on top; the route under it stays.
      this.link.replace(depth, url);
      closeTop();
      return;
    }
    if (target < depth) this.popEntries(depth - Math.max(0, target));
    this.link.replace(this.depth, this.current?.url ?? "/");
  }
}

export const Nav = new NavigationService();
