/*
 * Runs the interactive and the silent location flow against a scripted phone and checks what each
 * leaves behind. A test may seed the settings store, then scripts the geolocator and the address
 * look-up through `device`, awaits one flow, and compares the signals gathered by `state` with the
 * expected place. Call counts on the returned spies and on `refreshTimes` show which steps ran.
 * The signals outlive a test, so the hooks put position, address and marks back to a known start
 * before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { City } from "../core/city";
import { addressLookup, type Placemark } from "../platform/address_lookup";
import { geolocator, type LocationPermission } from "../platform/geolocation";
import { Nav } from "../platform/navigation";
import { dialogs, messages } from "../platform/overlay";
import { settingsStore } from "../platform/storage";
import { applySelectedCity } from "../screens/location_addresses/selected_city";
import type { PrayersViewModel } from "../screens/prayers/prayers_viewmodel";
import { getCurrentLocation } from "../screens/splash/splash_location";
import { CommonVariablesAndMethods as C } from "./common_variables_and_methods";
import { currentLatitude, currentLongitude, setPosition } from "./shared_position";
import { placeLines } from "./shared_state";

/**
 * The fix every scripted phone returns; LONDON serves as the chosen city. They differ from each
 * other and from the stored 10, 20, so the final coordinates tell which source won.
 */
const LAHORE = { latitude: 31.5204, longitude: 74.3587 };
const LONDON = { latitude: 51.5072, longitude: -0.1275 };
const refreshTimes = vi.fn();

/**
 * `permission` is what a check answers, and `answers` are the replies to successive requests. Left
 * out, `service` counts as on and `placemarks` as one Lahore entry; an Error there makes the
 * look-up reject.
 */
interface Device {
  permission: LocationPermission;
  answers?: LocationPermission[];
  service?: boolean;
  placemarks?: Placemark[] | Error;
}

function device(d: Device) {
  // Copied because `shift` consumes the replies, which would otherwise empty the array in the
  // test's table row. Once they run out, each further request answers "denied".
  const answers = [...(d.answers ?? [])];
  return {
    request: vi
      .spyOn(geolocator, "requestPermission")
      .mockImplementation(async () => answers.shift() ?? "denied"),
    check: vi.spyOn(geolocator, "checkPermission").mockResolvedValue(d.permission),
    service: vi.spyOn(geolocator, "isLocationServiceEnabled").mockResolvedValue(d.service ?? true),
    fix: vi.spyOn(geolocator, "getCurrentPosition").mockResolvedValue(LAHORE),
    lookup: vi.spyOn(addressLookup, "placemarkFromCoordinates").mockImplementation(async () => {
      // Only an absent list gets the Lahore entry: an empty array passes `??` unchanged and stands
      // for no place nearby.
      const p = d.placemarks ?? [{ locality: "Lahore", country: "Pakistan" }];
      if (p instanceof Error) throw p;
      return p;
    }),
  };
}

/**
 * The property names are the settings store's own keys, since `seedStored` writes the entries as
 * they are.
 */
const PLACES = { stored: { latitude: 10, longitude: 20, address: " Stored Town, Storeland" } };

beforeAll(async () => {
  // The dialogs' code loads with the first one shown: in before any test, so each test's dialog
  // is up within that test.
  await import("./app_dialogs");
});
beforeEach(() => {
  // Clears the call count and also any implementation a test gave, such as the throwing one, so
  // neither reaches the next test.
  refreshTimes.mockReset();
  C.setScheduleLookup(() => ({ refreshTimes }) as unknown as PrayersViewModel);
  // Both marks start false, so a true one at the end of a test was set by the flow itself.
  placeLines.set("locationServiceEnabled", false);
  placeLines.set("locationPermissionGranted", false);
  C.setAddress("");
  setPosition(0, 0);
});
afterEach(() => {
  C.setScheduleLookup(null);
});

function seedStored() {
  for (const [k, v] of Object.entries(PLACES.stored)) settingsStore.put(k, v);
}

/**
 * Reads the signals at the moment of the call into a plain object, so it has to be called after
 * the flow was awaited.
 */
function state() {
  return {
    lat: currentLatitude.value,
    lng: currentLongitude.value,
    address: C.addressStatic.value,
    service: C.locationServiceEnabled.value,
    granted: C.locationPermissionGranted.value,
  };
}

/**
 * The seeded place under the names `state` uses, leading space included.
 */
const storedState = { lat: 10, lng: 20, address: " Stored Town, Storeland" };

describe("interactive location flow", () => {
  // Each row holds a name, the phone, the expected state and the number of permission requests. In
  // the first, the check says "denied" and two requests use up both answers; the mark is expected
  // to stay false although the second is "whileInUse". In the last, permission is already there,
  // so nothing is requested and only the service stops the flow.
  test.each<[string, Device, Partial<ReturnType<typeof state>>, number]>([
    [
      "denied twice: asks twice, then falls back",
      { permission: "denied", answers: ["denied", "whileInUse"] },
      { ...storedState, granted: false, service: false },
      2,
    ],
    [
      "denied forever: asks once, falls back",
      { permission: "deniedForever", answers: ["deniedForever"] },
      { ...storedState, granted: false, service: false },
      1,
    ],
    [
      "service off: permission mark set, service mark not",
      { permission: "whileInUse", service: false },
      { ...storedState, granted: true, service: false },
      0,
    ],
  ])("%s", async (_n, d, expected, requests) => {
    // Without the seed, the fallback would give the defaults 0, 0 instead of 10, 20.
    seedStored();
    const dev = device(d);
    const gen = Nav.generation.value;
    await C.enableLocationServiceAndPermission();
    expect(state()).toMatchObject(expected);
    expect(dev.request).toHaveBeenCalledTimes(requests);
    expect(dev.fix).not.toHaveBeenCalled();
    expect(refreshTimes).not.toHaveBeenCalled();
    // The fallback too redraws, exactly once.
    expect(Nav.generation.value).toBe(gen + 1);
  });

  test("permanently denied shows the top message with a Settings action", async () => {
    device({ permission: "deniedForever", answers: ["deniedForever"] });
    await C.enableLocationServiceAndPermission();
    // The dialogs' code loads with the first one shown.
    await vi.waitFor(
      () =>
        expect(messages.value).toMatchObject([
          {
            kind: "top",
            title: "App Permission Denied",
            text: "Tap settings to enable permission",
            action: { label: "Settings" },
          },
        ]),
      { timeout: 5000 },
    );
    // Were there no message, the optional chain would skip the tap and the dialog count below
    // would fail.
    messages.value[0]?.action?.onTap();
    expect(dialogs.value).toHaveLength(1); // the how-to sheet
  });

  test("service off shows the dialog, and the flow has already fallen back", async () => {
    device({ permission: "always", service: false });
    await C.enableLocationServiceAndPermission();
    // Nothing is seeded, so these are the store's defaults. The address was "" before the flow, so
    // "Unknown Address" shows that the fallback ran without waiting for the dialog to be answered.
    expect(state()).toMatchObject({ lat: 0, lng: 0, address: "Unknown Address" });
    await vi.waitFor(() => expect(dialogs.value).toHaveLength(1), { timeout: 5000 });
  });

  test("success: coordinates, address with its leading space, store, marks, recompute, redraw", async () => {
    const dev = device({ permission: "denied", answers: ["whileInUse"] });
    await C.enableLocationServiceAndPermission();
    expect(state()).toEqual({
      ...{ lat: 31.5204, lng: 74.3587 },
      address: " Lahore, Pakistan",
      service: true,
      granted: true,
    });
    // The locality alone carries no leading space, unlike the full address.
    expect(C.addressLocality.value).toBe("Lahore");
    expect([
      settingsStore.get("latitude"),
      settingsStore.get("longitude"),
      settingsStore.get("address"),
    ]).toEqual([31.5204, 74.3587, " Lahore, Pakistan"]);
    expect(dev.request).toHaveBeenCalledTimes(1);
    expect(refreshTimes).toHaveBeenCalledTimes(1);
    expect(dialogs.value).toHaveLength(0);
  });

  test.each<[string, Placemark[] | Error, string]>([
    ["no place nearby keeps the fix with the coordinates as address", [], " 31.5204, 74.3587"],
    ["a failing lookup keeps the fix too", new Error("list unavailable"), " 31.5204, 74.3587"],
    ["a missing locality is left out", [{ country: "Pakistan" }], " Pakistan"],
    ["an empty country is left out", [{ locality: "Lahore", country: "" }], " Lahore"],
  ])("%s", async (_n, placemarks, address) => {
    // With 10, 20 in the store, a wrong fallback would be seen: the expected 31.5204, 74.3587
    // proves that a poor look-up does not cost the fix.
    seedStored();
    device({ permission: "whileInUse", placemarks });
    await C.enableLocationServiceAndPermission();
    expect(state()).toMatchObject({ lat: 31.5204, lng: 74.3587, address });
    expect(C.addressStatic.value).not.toContain("null");
    expect(settingsStore.get("address")).toBe(address);
    expect(refreshTimes).toHaveBeenCalledTimes(1);
  });

  test("a failed recomputation falls back to the stored (just written) place", async () => {
    device({ permission: "whileInUse" });
    // Nothing is seeded here, so the fallback can find Lahore only if the fix was stored before
    // the recomputation threw; otherwise the result would be 0, 0.
    refreshTimes.mockImplementation(() => {
      throw new Error("no sunrise");
    });
    await C.enableLocationServiceAndPermission();
    expect(state()).toMatchObject({ lat: 31.5204, lng: 74.3587, address: " Lahore, Pakistan" });
  });
});

describe("silent location flow", () => {
  test("first run with nothing stored and the permission refused: 0, 0, Unknown Address, nothing shown", async () => {
    device({ permission: "deniedForever", answers: ["deniedForever"] });
    const notify = vi.fn();
    await getCurrentLocation(notify);
    expect(state()).toEqual({ lat: 0, lng: 0, address: "Unknown Address", service: false, granted: false });
    expect(messages.value).toHaveLength(0);
    // The caller is notified even when no position was found.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  test("service off shows no dialog", async () => {
    device({ permission: "whileInUse", service: false });
    await getCurrentLocation();
    expect(dialogs.value).toHaveLength(0);
    expect(state()).toMatchObject({ granted: true, service: false });
  });

  test("success uses and stores the fix and notifies without a redraw", async () => {
    device({ permission: "whileInUse" });
    const notify = vi.fn();
    const gen = Nav.generation.value;
    await getCurrentLocation(notify);
    expect(state()).toEqual({
      lat: 31.5204,
      lng: 74.3587,
      address: " Lahore, Pakistan",
      service: true,
      granted: true,
    });
    expect(notify).toHaveBeenCalledTimes(1);
    expect(refreshTimes).toHaveBeenCalledTimes(1);
    // The silent flow leaves the redraw to `notify`, so the generation must not move.
    expect(Nav.generation.value).toBe(gen);
  });

  // Home, drawn at once under a link, can put the chosen city back while this flow is on its way.
  const london = () =>
    applySelectedCity(new City("London", "United Kingdom", LONDON.latitude, LONDON.longitude));
  // Latitude and address, in the order the test reads them from the store.
  const fixStored = [LAHORE.latitude, " Lahore, Pakistan"];
  // Rows must use this very array, not an equal literal: the test compares it by identity to tell
  // that no fix was stored.
  const storedKept = [PLACES.stored.latitude, PLACES.stored.address];
  test.each<[string, Device, boolean, { lat: number; lng: number; address: string }, unknown[]]>([
    [
      "a fix, with a city put back meanwhile: the city stays the place",
      { permission: "whileInUse" },
      true,
      { lat: LONDON.latitude, lng: LONDON.longitude, address: "London, United Kingdom" },
      fixStored,
    ],
    [
      "a fix, with no city: the fix is the place",
      { permission: "whileInUse" },
      false,
      { lat: LAHORE.latitude, lng: LAHORE.longitude, address: " Lahore, Pakistan" },
      fixStored,
    ],
    [
      "no fix, with a city put back meanwhile: the city stays the place",
      { permission: "deniedForever", answers: ["deniedForever"] },
      true,
      { lat: LONDON.latitude, lng: LONDON.longitude, address: "London, United Kingdom" },
      storedKept,
    ],
    [
      "no fix, with no city: the stored place",
      { permission: "deniedForever", answers: ["deniedForever"] },
      false,
      storedState,
      storedKept,
    ],
  ])("%s; what the store holds is the fix or what it held", async (_, d, withCity, expected, stored) => {
    seedStored();
    device(d);
    if (withCity) london();
    try {
      await getCurrentLocation();
      expect(state()).toMatchObject(expected);
      expect([settingsStore.get("latitude"), settingsStore.get("address")]).toEqual(stored);
      // The times follow the place taken; a city home put back has had its own computed by home.
      expect(refreshTimes).toHaveBeenCalledTimes(withCity && stored === storedKept ? 0 : 1);
    } finally {
      // The hooks do not reset the selected city, so it is cleared here, even after a failed
      // expectation, or later tests would still see London.
      C.set("selectedCity", null);
    }
  });

  test("with a city chosen and no permission the position is not asked for; with the permission it is", async () => {
    settingsStore.put("selectedCity", {
      name: "Lahore",
      country: "Pakistan",
      latitude: 31.5204,
      longitude: 74.3587,
    });
    const refused = device({ permission: "denied" });
    await getCurrentLocation();
    expect(refused.request).not.toHaveBeenCalled();
    expect(refused.fix).not.toHaveBeenCalled();
    // Removes the first phone's spies so the second `device` starts with fresh ones and its count
    // of 1 is its own.
    vi.restoreAllMocks();
    const granted = device({ permission: "whileInUse" });
    await getCurrentLocation();
    expect(granted.fix).toHaveBeenCalledTimes(1);
    settingsStore.delete("selectedCity");
  });
});
