import { cleanup, configure } from "@testing-library/preact";
import { afterEach, beforeEach } from "vitest";
import { Nav } from "../platform/navigation";
import { dialogs, messages } from "../platform/overlay";
import { Registry } from "../platform/registry";
import { preferencesStore, settingsStore } from "../platform/storage";

// The library's 1 s wait is too short for a lazily loaded chunk on a loaded CI machine.
configure({ asyncUtilTimeout: 5_000 });

// As the app root wires them: objects registered while a page builds belong to the top route.
Registry.currentRouteId = () => Nav.topRouteId();

beforeEach(() => {
  // Node-environment tests (the server) have no localStorage and no stores to reset.
  if (typeof localStorage === "undefined") return;
  localStorage.clear();
  settingsStore.reset(localStorage);
  preferencesStore.reset(localStorage);
});

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.clear();
  dialogs.value = [];
  messages.value = [];
});
