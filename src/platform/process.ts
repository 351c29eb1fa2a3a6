import { signal } from "@preact/signals";

/** Set once the app has been closed and the browser would not close the tab. */
export const appExited = signal(false);

/** Ends the app: closes the window where the browser allows it, else shows the end page. */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // ignored: fall through to the end page
  }
  appExited.value = true;
}

/** Keeps the screen upright where the browser allows it; the manifest asks for portrait too. */
export async function lockPortrait(): Promise<void> {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.("portrait-primary");
  } catch {
    // Most browsers only lock in full screen or installed mode.
  }
}
