// The routes and pages the stack can push, and the pages whose code has loaded.
import { normalizeRouteName, type PageBuilder, type PageComponent, type RouteDef } from "./types";

export class PageBuilders {
  private routes: RouteDef[] = [];
  private pages: Partial<Record<string, PageBuilder>> = {};
  /** Pages whose code has loaded, by builder: a push draws one at once, with no loading frame. */
  private readonly loadedPages = new WeakMap<PageBuilder, PageComponent>();

  setRoutes(routes: RouteDef[]): void {
    this.routes = routes;
  }

  setPages(pages: object): void {
    this.pages = pages as Partial<Record<string, PageBuilder>>;
  }

  /** The route named `name` (with or without its leading "/"); the first of a name wins. */
  route(name: string): RouteDef | undefined {
    const n = normalizeRouteName(name);
    return this.routes.find((r) => r.name === n);
  }

  page(name: string): PageBuilder | undefined {
    return this.pages[name];
  }

  loaded(builder: PageBuilder): PageComponent | undefined {
    return this.loadedPages.get(builder);
  }

  markLoaded(builder: PageBuilder, page: PageComponent): void {
    this.loadedPages.set(builder, page);
  }
}
