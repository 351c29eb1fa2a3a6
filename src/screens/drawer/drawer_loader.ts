// The drawer is opened from home but not needed to draw it, so its code loads apart.
export type DrawerComponent = typeof import("./drawer_view").DrawerView;
let drawerModule: Promise<DrawerComponent> | null = null;

/** The drawer's code: not needed to draw home, so it loads when home is idle or the menu is tapped. */
export function loadDrawer(): Promise<DrawerComponent> {
  drawerModule ??= import("./drawer_view").then((m) => m.DrawerView);
  drawerModule.catch(() => {
    drawerModule = null;
  });
  return drawerModule;
}
