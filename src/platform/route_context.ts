import { createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import { type KeptPage, Nav, type RouteArgs } from "./navigation";
import { Registry } from "./registry";

export interface RouteInfo {
  id: number;
  name: string;
  args: RouteArgs | undefined;
}

export const RouteContext = createContext<RouteInfo>({ id: 0, name: "/", args: undefined });

/** The route whose page is being drawn. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/**
 * Registers the page's state object once per mount and returns the registered instance:
 * an object of that class that is already registered wins, and the new one is dropped.
 */
export function useController<T extends object>(create: () => T): T {
  return useRegistered(() => Registry.put(create()));
}

/**
 * Takes a registered object once per mount, `get` registering it if need be, as part of the route
 * being drawn: an object registered on the way belongs to this page's route, not to the one on top.
 */
export function useRegistered<T>(get: () => T): T {
  const route = useRoute();
  const [value] = useState(() => Registry.within(route.id || Nav.topRouteId(), get));
  return value;
}

/** While `open`, the overlay has a history entry of its own: back runs `close` instead of leaving the screen. */
export function useOverlayBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return Nav.openOverlay(() => latest.current());
  }, [open]);
}

/** Keeps this page drawn, hidden, once it is popped, so the next open of it shows at once (see `Nav.keepWhenPopped`). */
export function useKeptPage(page: KeptPage): void {
  const route = useRoute();
  const latest = useRef(page);
  latest.current = page;
  useEffect(
    () =>
      Nav.keepWhenPopped(route.id, {
        key: () => latest.current.key(),
        onHide: () => latest.current.onHide(),
        onShow: (args) => latest.current.onShow(args),
      }),
    [route.id],
  );
}
