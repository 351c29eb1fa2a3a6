// The saved interface language, put back at start: a choice that lasts only one run is a lost one.
import { Nav } from "../platform/navigation";
import { preferencesStore } from "../platform/storage";
import { PreferencesKeys } from "../utils/store_keys";

/** How long the first screen may wait for the saved language's table (it is cached after the first run). */
const TABLE_WAIT_MS = 400;

export async function restoreUiLanguage(): Promise<void> {
  const saved = preferencesStore.getString(PreferencesKeys.selectedLanguage);
  if (!saved || saved === "en") return;
  await Promise.race([Nav.updateLocale(saved), new Promise((resolve) => setTimeout(resolve, TABLE_WAIT_MS))]);
}
