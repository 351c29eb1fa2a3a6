/*
 * Runs the position service and the offline city lookup with no browser or network. The Geolocator
 * cases use a scripted Geolocation that takes one queued outcome per position request, plus a
 * clock that stands still, so results depend on the outcomes and the permission state alone. The
 * address cases hand short city lists to cityOfPosition, then put a recording loader behind
 * AddressLookup to see which cells it asks for and when. A last table checks the cell keys chosen
 * around a position.
 */
import { describe, expect, test, vi } from "vitest";
import { City } from "../core/city";
import { CellCity, cellKey, cellsNear } from "../core/city_cells";
import { AddressLookup, cityOfPosition } from "./address_lookup";
import { type GeolocationEnv, Geolocator } from "./geolocation";

type Outcome = { lat: number; lng: number } | { code: number };

/** A fake Geolocation answering each request with the next outcome. */
function env(state: PermissionState | "missing", outcomes: Outcome[], afterDenied?: PermissionState) {
  // Read when the query runs, not when the fake is built, so a refusal can change what the next
  // query reports.
  let current = state;
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    // Takes the outcome out of the caller's array. Once the array is empty, further requests fail
    // with code 2 (unavailable), so a request the test did not plan for is still answered.
    const o = outcomes.shift() ?? { code: 2 };
    if ("code" in o) {
      // Code 1 is a refused permission. The state must change before `fail` runs, because
      // requestPermission queries it right after the rejection to tell a dismissed prompt from a
      // blocked site.
      if (o.code === 1 && afterDenied) current = afterDenied;
      fail?.({ code: o.code, message: "x" } as GeolocationPositionError);
    } else ok({ coords: { latitude: o.lat, longitude: o.lng } } as GeolocationPosition);
  });
  const e: GeolocationEnv = {
    geolocation: { getCurrentPosition } as unknown as Geolocation,
    permissions:
      state === "missing" ? undefined : { query: async () => ({ state: current }) as PermissionStatus },
    // With a fixed clock a stored fix has age 0, so it stays fresh until getCurrentPosition
    // consumes it.
    now: () => 1000,
  };
  return { e, getCurrentPosition };
}

describe("Geolocator", () => {
  test.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    ["missing", "denied"],
  ] as const)("permission state %s reads as %s", async (state, expected) => {
    await expect(new Geolocator(env(state, []).e).checkPermission()).resolves.toBe(expected);
  });

  test.each([
    ["a fix", [{ lat: 1, lng: 2 }], undefined, "whileInUse"],
    ["a dismissed prompt", [{ code: 1 }], "prompt", "denied"],
    ["a blocked site", [{ code: 1 }], "denied", "deniedForever"],
    ["a fix that is unavailable (allowed, service off)", [{ code: 2 }], undefined, "whileInUse"],
  ] as const)("a request answered by %s gives %s", async (_n, outcomes, after, expected) => {
    // Copied because the fake shifts outcomes off its array, while the table's rows are readonly.
    const g = new Geolocator(env("prompt", [...outcomes], after).e);
    await expect(g.requestPermission()).resolves.toBe(expected);
  });

  // Codes 2 and 3 both mean off; only code 1 would count as on, since it blames the permission.
  test.each([
    ["a fix", { lat: 1, lng: 2 }, true],
    ["unavailable", { code: 2 }, false],
    ["timed out", { code: 3 }, false],
  ] as const)("the service probe answered by %s says %s", async (_n, outcome, on) => {
    await expect(new Geolocator(env("granted", [outcome]).e).isLocationServiceEnabled()).resolves.toBe(on);
  });

  // requestPermission stores the fix, the service check reads it without using it up, and
  // getCurrentPosition returns and clears it. A second position request would therefore need a new
  // fix.
  test("the fix taken while asking serves the next position request: one prompt, one fix", async () => {
    const { e, getCurrentPosition } = env("prompt", [{ lat: 31.5, lng: 74.3 }]);
    const g = new Geolocator(e);
    expect(await g.requestPermission()).toBe("whileInUse");
    expect(await g.isLocationServiceEnabled()).toBe(true);
    expect(await g.getCurrentPosition()).toEqual({ latitude: 31.5, longitude: 74.3 });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  test("no Geolocation at all: service off, permission refused for good", async () => {
    const g = new Geolocator({ now: () => 0 });
    expect(await g.isLocationServiceEnabled()).toBe(false);
    expect(await g.requestPermission()).toBe("deniedForever");
  });
});

describe("offline address lookup", () => {
  const cities = [
    new City("Lahore", "Pakistan", 31.5497, 74.3436),
    new City("Kasur", "Pakistan", 31.1167, 74.45),
    new City("Amritsar", "India", 31.64, 74.86),
  ];

  // The 50 km row lies 0.4° north of Lahore, about 44.5 km.
  test.each([
    ["the nearest of several", 31.5204, 74.3587, "Lahore"],
    ["a place nearer Kasur", 31.15, 74.44, "Kasur"],
    ["within 50 km", 31.95, 74.3436, "Lahore"],
    ["beyond 50 km of every city", 33, 72, null],
  ])("%s", (_n, lat, lng, name) => {
    expect(cityOfPosition(cities, lat, lng)?.name ?? null).toBe(name);
  });

  describe("two cities near the fix: the larger names it", () => {
    // One degree of latitude is about 111.2 km, so 8 km becomes 0.072°. The two cities sit north
    // and south of the fix at 10, 20 on its meridian.
    const big = (km: number, population: number) => new CellCity("Big", "X", 10 + km / 111.2, 20, population);
    const small = (km: number, population: number) =>
      new CellCity("Small", "X", 10 - km / 111.2, 20, population);
    test.each([
      ["the larger is farther but within 10 km", big(8, 1_000_000), small(2, 50_000), "Big"],
      ["the larger is nearer", big(2, 1_000_000), small(8, 50_000), "Big"],
      ["the larger lies beyond 10 km: the nearer names it", big(12, 1_000_000), small(3, 50_000), "Small"],
      ["neither within 10 km: the nearer", big(30, 1_000_000), small(20, 50_000), "Small"],
      ["equal populations: the nearer", big(6, 1000), small(4, 1000), "Small"],
      ["populations unknown: the nearer", big(4, 0), small(6, 0), "Big"],
    ])("%s", (_n, a, b, name) => {
      expect(cityOfPosition([a, b], 10, 20)?.name).toBe(name);
      // The reversed list must give the same name, so list order cannot decide.
      expect(cityOfPosition([b, a], 10, 20)?.name).toBe(name);
    });

    test("New York City Hall is in New York, not Hoboken or Jersey City", () => {
      // The world list's entries: New York's centre lies 7 km off, Hoboken's 4 km, Jersey City's 5 km.
      const cities = [
        new CellCity("Hoboken", "United States", 40.7452, -74.0281, 59_369),
        new CellCity("Jersey City", "United States", 40.7184, -74.0686, 287_146),
        new CellCity("New York", "United States", 40.6943, -73.9249, 18_972_871),
        new CellCity("Newark", "United States", 40.7245, -74.1725, 306_247),
      ];
      expect(cityOfPosition(cities, 40.7128, -74.006)?.name).toBe("New York");
    });
  });

  test("reads only the cells around the position, each once, and tries a cell again after a failure", async () => {
    const byCell = new Map<string, City[]>();
    for (const c of cities)
      byCell.set(cellKey(c.latitude!, c.longitude!), [
        ...(byCell.get(cellKey(c.latitude!, c.longitude!)) ?? []),
        c,
      ]);
    // Only the first load fails; a cell without cities loads as an empty list.
    const load = vi
      .fn(async (key: string) => byCell.get(key) ?? [])
      .mockRejectedValueOnce(new Error("offline"));
    const lookup = new AddressLookup(load);
    await expect(lookup.placemarkFromCoordinates(31.52, 74.36)).rejects.toThrow("offline");
    await expect(lookup.placemarkFromCoordinates(31.52, 74.36)).resolves.toEqual([
      { locality: "Lahore", country: "Pakistan" },
    ]);
    await lookup.placemarkFromCoordinates(31.6, 74.4);
    // Two loads of one key: the failure and its retry. The lookup at 31.6, 74.4 added none.
    // Checked before the lookup at 0, 0, which may load other cells.
    expect(load.mock.calls.map(([k]) => k)).toEqual([cellKey(31.52, 74.36), cellKey(31.52, 74.36)]);
    await expect(lookup.placemarkFromCoordinates(0, 0)).resolves.toEqual([]);
  });

  // 50 km is about 0.45° of latitude, so from 29.9 the search reaches about 30.35. At 89.9 the
  // pole is some 11 km away, so the circle spans every longitude.
  test.each([
    ["inside one cell", 31.5, 74.3, 1],
    ["near a cell edge, both sides", 29.9, 74.3, 2],
    ["across the date line", -17.8, 179.9, 2],
    ["near the pole, the whole ring", 89.9, 10, 24],
  ])("cells near a position: %s", (_n, lat, lng, count) => {
    const keys = cellsNear(lat, lng, 50);
    expect(keys).toHaveLength(count);
    expect(keys).toContain(cellKey(lat, lng));
  });
});
