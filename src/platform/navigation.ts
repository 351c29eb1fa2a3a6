// Route stack of our own, tied to the browser history so that the back button and the
// phone's back gesture close the top overlay, else pop the top route. Each entry's address
// is its link (route name and arguments), which a reload opens again.
import { type Signal, signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { linkFor } from "../core/route_links";
import { Registry } from "./registry";

export type RouteArgs = Record<string, unknown>;
// biome-ignore lint/suspicious/noExplicitAny: pages take no props of their own
export type PageComponent = ComponentType<any>;
/** Builds a page: the component itself, or a loader for a page split into its own chunk. */
export type PageBuilder = () => PageComponent | Promise<PageComponent>;

/**
 * The pages that screens push directly, by name. Empty here: the page table (pages.ts) adds
 * its names to it, so a screen names a page without importing the table that imports it.
 * @public
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the page table
export interface PageTable {}
type PageName = keyof PageTable & string;

export interface RouteDef {
  name: string;
  page: PageBuilder;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: RouteArgs | undefined;
  readonly page: PageBuilder;
  readonly resolve: (result: unknown) => void;
  /** The address shown for this route; screens may update its arguments as the user moves. */
  url: string;
  /** Opened by a link (a reload, a shortcut, a shared address, a notification), not by a tap in the app. */
  readonly linked?: boolean;
}

/** A page that stays drawn, hidden, once popped, so that opening it again shows it at once. */
export interface KeptPage {
  /** What the page's drawing depends on (settings); a page kept under another key is built anew. */
  key(): string;
  /** The page has left the stack and is kept hidden. */
  onHide(): void;
  /** The kept page is shown again, for a push with these arguments. */
  onShow(args: RouteArgs | undefined): void;
}

interface OpenOverlay {
  readonly id: number;
  readonly onBack: () => void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
}

const STATE_KEY = "tavimorDepth";
/** The language every label is written in. */
const LABELS_LANG = "en";

function depthOf(state: unknown): number {
  if (state && typeof state === "object" && STATE_KEY in state) {
    const d = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof d === "number") return d;
  }
  return 0;
}

/** Route names are matched with or without their leading "/". */
export function normalizeRouteName(name: string): string {
  return name.startsWith("/") ? name : `/${name}`;
}

class NavigationService {
  readonly stack: Signal<readonly RouteEntry[]> = signal([]);
  /** Bumped by a whole-application redraw: every page of the stack is built anew. */
  readonly generation = signal(0);
  readonly locale: Signal<string | undefined> = signal(undefined);
  /** Size of the app's frame (the phone-width column), in CSS pixels. */
  readonly size = signal({ width: 390, height: 844 });
  /** The one popped page kept drawn for its next push (at most one, so memory stays bounded). */
  readonly kept: Signal<RouteEntry | null> = signal(null);

  private keepers = new Map<number, KeptPage>();
  private keptKey = "";

  private routes: RouteDef[] = [];
  private pages: Partial<Record<string, PageBuilder>> = {};
  private nextId = 1;
  private history: HistoryLike | null = null;
  private ignorePops = 0;
  private overlays: OpenOverlay[] = [];
  /** An overlay closed by its own control whose history entry is not yet given back. */
  private spareEntry = false;
  private afterHome: (() => void) | null = null;

  /** Pages whose code has loaded, by builder: a push draws one at once, with no loading frame. */
  private readonly loadedPages = new WeakMap<PageBuilder, PageComponent>();

  setRoutes(routes: RouteDef[]): void {
    this.routes = routes;
  }

  /** The page of `builder` if its code has loaded. */
  loadedPage(builder: PageBuilder): PageComponent | undefined {
    return this.loadedPages.get(builder);
  }

  /** Keeps the page `builder` has loaded, for the pushes after. */
  pageLoaded(builder: PageBuilder, page: PageComponent): void {
    this.loadedPages.set(builder, page);
  }

  /** Loads the code of route `name`'s page ahead of its first push, so that the push draws it at once. */
  async preparePage(name: string): Promise<void> {
    const def = this.lookup(name);
    if (def) this.pageLoaded(def.page, await def.page());
  }

  setPages(pages: PageTable): void {
    this.pages = pages as Partial<Record<string, PageBuilder>>;
  }

  /** Starts the stack afresh with one route (the initial route), shown at `url` (its own name by default). */
  start(name: string, url?: string): void {
    for (const e of this.stack.value) Registry.closeRoute(e.id);
    this.dropKept();
    this.overlays = [];
    const def = this.lookup(name);
    this.stack.value = def ? [this.entry(def.name, undefined, def.page, () => {})] : [];
    if (def && url) this.stack.value[0]!.url = url;
    this.history?.replaceState({ [STATE_KEY]: 0 }, "", this.current?.url ?? name);
  }

  attachHistory(win: Window): void {
    this.history = win.history;
    win.history.replaceState({ [STATE_KEY]: this.stack.value.length - 1 }, "", this.current?.url ?? "/");
    win.addEventListener("popstate", (e) => this.onPopState(e.state));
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
    this.history?.replaceState(this.history.state, "", e.url);
  }

  /**
   * Ties an overlay (dialog, sheet, drawer, full-screen ad) to a history entry of its own, so
   * back closes it first. `onBack` closes it; the returned release is called whenever it closes.
   */
  openOverlay(onBack: () => void): () => void {
    const o: OpenOverlay = { id: this.nextId++, onBack };
    this.overlays.push(o);
    this.pushEntry();
    return () => {
      const i = this.overlays.indexOf(o);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      if (!this.history) return;
      // Given back a moment later, so a route pushed by the same tap takes this entry instead.
      this.spareEntry = true;
      setTimeout(() => {
        if (!this.spareEntry) return;
        this.spareEntry = false;
        this.ignorePops++;
        this.history?.back();
      }, 0);
    };
  }

  get current(): RouteEntry | undefined {
    const s = this.stack.value;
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
    const def = this.lookup(name);
    if (!def) {
      console.log(`Unknown route: ${name}`);
      return Promise.resolve(undefined);
    }
    return this.push(def.name, def.page, args, linked);
  }

  offNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
    const def = this.lookup(name);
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
    const builder = this.pages[page];
    if (!builder) {
      console.log(`Unknown page: ${page}`);
      return Promise.resolve(undefined);
    }
    return this.to<R>(builder, options);
  }

  /** Pops the top route, handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    const s = this.stack.value;
    if (s.length <= 1) return;
    this.popEntries(1, result);
    if (this.history) {
      this.ignorePops++;
      this.history.back();
    }
  }

  /** Redraws the whole application: every page of the stack is rebuilt from its builder. */
  forceAppUpdate(): void {
    this.dropKept();
    this.generation.value++;
  }

  /**
   * Keeps route `id`'s page drawn when it is popped: the next push of the same page under the same
   * name shows it again (with that push's arguments) while `page.key()` is unchanged. Returns the undo.
   */
  keepWhenPopped(id: number, page: KeptPage): () => void {
    this.keepers.set(id, page);
    return () => {
      if (this.keepers.get(id) === page) this.keepers.delete(id);
    };
  }

  private dropKept(): void {
    const k = this.kept.value;
    if (!k) return;
    this.kept.value = null;
    this.keepers.delete(k.id);
    Registry.closeRoute(k.id);
  }

  /** The kept page, brought back for this push if it is the same page drawn for the same key. */
  private revive(name: string, page: PageBuilder): RouteEntry | null {
    const k = this.kept.value;
    if (!k || k.name !== name || k.page !== page) return null;
    const keeper = this.keepers.get(k.id);
    if (!keeper || keeper.key() !== this.keptKey) {
      this.dropKept();
      return null;
    }
    this.kept.value = null;
    return k;
  }

  /** The chosen UI language. `<html lang>` stays the labels' language, English, while labels are untranslated. */
  updateLocale(code: string): void {
    this.locale.value = code;
    if (typeof document !== "undefined") document.documentElement.lang = LABELS_LANG;
    this.forceAppUpdate();
  }

  /** Tests only: drop every route and the history link. */
  reset(): void {
    for (const e of this.stack.value) Registry.closeRoute(e.id);
    this.dropKept();
    this.keepers.clear();
    this.stack.value = [];
    this.history = null;
    this.ignorePops = 0;
    this.overlays = [];
    this.spareEntry = false;
    this.afterHome = null;
  }

  private lookup(name: string): RouteDef | undefined {
    const n = normalizeRouteName(name);
    return this.routes.find((r) => r.name === n);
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

  /** A new history entry for the current depth, or the spare one an overlay left. */
  private pushEntry(): void {
    const state = { [STATE_KEY]: this.stack.value.length - 1 };
    const url = this.current?.url ?? "/";
    if (this.spareEntry) {
      this.spareEntry = false;
      this.history?.replaceState(state, "", url);
    } else {
      this.history?.pushState(state, "", url);
    }
  }

  private landed(name: string): void {
    if (name !== "/home" || !this.afterHome) return;
    const open = this.afterHome;
    this.afterHome = null;
    // The splash under home showed the link while it waited; from now on it is "/" again.
    const first = this.stack.value[0];
    if (first && first.name !== name) first.url = linkFor(first.name, first.args);
    open();
  }

  private push<R>(name: string, page: PageBuilder, args?: RouteArgs, linked = false): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const kept = this.revive(name, page);
      // A revived page keeps its id, so the same drawn page is shown again.
      const done = resolve as (r: unknown) => void;
      const e = kept
        ? { id: kept.id, name, args, page, resolve: done, url: linkFor(name, args), linked }
        : this.entry(name, args, page, done, linked);
      this.stack.value = [...this.stack.value, e];
      this.pushEntry();
      if (kept) this.keepers.get(e.id)?.onShow(args);
      this.landed(name);
    });
  }

  private replace<R>(name: string, page: PageBuilder, args?: RouteArgs): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const s = this.stack.value;
      const old = s[s.length - 1];
      const e = this.entry(name, args, page, resolve as (r: unknown) => void);
      this.stack.value = [...s.slice(0, -1), e];
      if (old) {
        Registry.closeRoute(old.id);
        this.keepers.delete(old.id);
        old.resolve(undefined);
      }
      this.history?.replaceState({ [STATE_KEY]: this.stack.value.length - 1 }, "", e.url);
      this.landed(name);
    });
  }

  private popEntries(count: number, result?: unknown): void {
    const s = this.stack.value;
    const removed = s.slice(s.length - count).reverse();
    this.stack.value = s.slice(0, s.length - count);
    for (const e of removed) {
      const keeper = this.keepers.get(e.id);
      if (keeper) {
        // Kept drawn in place of the one kept before; its state objects stay with it.
        this.dropKept();
        this.kept.value = e;
        this.keptKey = keeper.key();
        keeper.onHide();
      } else {
        Registry.closeRoute(e.id);
        this.keepers.delete(e.id);
      }
      e.resolve(result);
    }
  }

  private onPopState(state: unknown): void {
    const depth = this.stack.value.length - 1;
    const url = this.current?.url ?? "/";
    if (this.ignorePops > 0) {
      this.ignorePops--;
      this.history?.replaceState({ [STATE_KEY]: depth }, "", url);
      return;
    }
    const top = this.overlays.pop();
    if (top) {
      // Back closes what is on top; the route under it stays.
      this.history?.replaceState({ [STATE_KEY]: depth }, "", url);
      top.onBack();
      return;
    }
    const target = depthOf(state);
    if (target < depth) this.popEntries(depth - Math.max(0, target));
    const now = this.stack.value.length - 1;
    this.history?.replaceState({ [STATE_KEY]: now }, "", this.current?.url ?? "/");
  }

  /** Id of the route on top; the registry links new objects to it. */
  topRouteId(): number {
    return this.current?.id ?? 0;
  }
}

export const Nav = new NavigationService();
