// The shapes the route stack is made of.
import type { ComponentType } from "preact";

export type RouteArgs = Record<string, unknown>;
// biome-ignore lint/suspicious/noExplicitAny: pages take no props of their own
export type PageComponent = ComponentType<any>;
/** Builds a page: the component itself, or a loader for a page split into its own chunk. */
export type PageBuilder = () => PageComponent | Promise<PageComponent>;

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

/** Route names are matched with or without their leading "/". */
export function normalizeRouteName(name: string): string {
  return name.startsWith("/") ? name : `/${name}`;
}
