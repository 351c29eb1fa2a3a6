// Route stack of our own, tied to the browser history so that the back button and the
// phone's back gesture pop the top route. A reload is a cold start at "/".
import { type Signal, signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { Registry } from "./registry";

export type RouteArgs = Record<string, unknown>;
// biome-ignore lint/suspicious/noExplicitAny: pages take no props of their own
export type PageComponent = ComponentType<any>;
/** Builds a page: the component itself, or a loader for a page split into its own chunk. */
export type PageBuilder = () => PageComponent | Promise<PageComponent>;

/**
 * The pages that screens push directly, by name. Empty here: the page table (pages.ts) adds
 * its names to it, so a screen names a page without importing the table that imports it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the page table
export interface PageTable {}
export type PageName = keyof PageTable & string;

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
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
}

const STATE_KEY = "tavimorDepth";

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

  private routes: RouteDef[] = [];
  private pages: Partial<Record<string, PageBuilder>> = {};
  private nextId = 1;
  private history: HistoryLike | null = null;
  private ignorePops = 0;

  setRoutes(routes: RouteDef[]): void {
    this.routes = routes;
  }

  setPages(pages: PageTable): void {
    this.pages = pages as Partial<Record<string, PageBuilder>>;
  }

  /** Starts the stack afresh with one route (the initial route). */
  start(name: string): void {
    for (const e of this.stack.value) Registry.closeRoute(e.id);
    const def = this.lookup(name);
    this.stack.value = def ? [this.entry(def.name, undefined, def.page, () => {})] : [];
    this.history?.replaceState({ [STATE_KEY]: 0 }, "", name);
  }

  attachHistory(win: Window): void {
    this.history = win.history;
    win.history.replaceState({ [STATE_KEY]: this.stack.value.length - 1 }, "", "/");
    win.addEventListener("popstate", (e) => this.onPopState(e.state));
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
    const def = this.lookup(name);
    if (!def) {
      console.log(`Unknown route: ${name}`);
      return Promise.resolve(undefined);
    }
    return this.push(def.name, def.page, args);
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
    options: { args?: RouteArgs; name?: string } = {},
  ): Promise<R | undefined> {
    return this.push(options.name ?? this.currentRouteName ?? "/", page, options.args);
  }

  /** Pushes a page of the page table under the route name `name`. */
  toPage<R = unknown>(page: PageName, options: { args?: RouteArgs; name: string }): Promise<R | undefined> {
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
    this.generation.value++;
  }

  updateLocale(code: string): void {
    this.locale.value = code;
    if (typeof document !== "undefined") document.documentElement.lang = code;
    this.forceAppUpdate();
  }

  /** Tests only: drop every route and the history link. */
  reset(): void {
    for (const e of this.stack.value) Registry.closeRoute(e.id);
    this.stack.value = [];
    this.history = null;
    this.ignorePops = 0;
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
  ): RouteEntry {
    return { id: this.nextId++, name, args, page, resolve };
  }

  private push<R>(name: string, page: PageBuilder, args?: RouteArgs): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const e = this.entry(name, args, page, resolve as (r: unknown) => void);
      this.stack.value = [...this.stack.value, e];
      this.history?.pushState({ [STATE_KEY]: this.stack.value.length - 1 }, "", name);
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
        old.resolve(undefined);
      }
      this.history?.replaceState({ [STATE_KEY]: this.stack.value.length - 1 }, "", name);
    });
  }

  private popEntries(count: number, result?: unknown): void {
    const s = this.stack.value;
    const removed = s.slice(s.length - count).reverse();
    this.stack.value = s.slice(0, s.length - count);
    for (const e of removed) {
      Registry.closeRoute(e.id);
      e.resolve(result);
    }
  }

  private onPopState(state: unknown): void {
    const depth = this.stack.value.length - 1;
    if (this.ignorePops > 0) {
      this.ignorePops--;
      this.history?.replaceState({ [STATE_KEY]: depth }, "", this.currentRouteName ?? "/");
      return;
    }
    const target = depthOf(state);
    if (target < depth) this.popEntries(depth - Math.max(0, target));
    else this.history?.replaceState({ [STATE_KEY]: depth }, "", this.currentRouteName ?? "/");
  }

  /** Id of the route on top; the registry links new objects to it. */
  topRouteId(): number {
    return this.current?.id ?? 0;
  }
}

export const Nav = new NavigationService();
