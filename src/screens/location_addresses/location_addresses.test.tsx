/*
 * Covers choosing a city: parsing list elements, searching by name, loading the world list,
 * storing the choice, restoring it and the screen that ties these together. Most tests use the
 * same six-city text, where a city is known by its position, and the table of other names points
 * to cities by that same position. The selected city, address and coordinates are shared module
 * state, so they are reset before each test. Tests of the screen register their own view model
 * before rendering, so that they can drive the one the screen draws from.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { City } from "../../core/city";
import { buildNameIndex, filterCities, foldName, otherNamesOf } from "../../core/city_filter";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { CommonVariablesAndMethods as C } from "../../utils/common_variables_and_methods";
import { currentLatitude, currentLongitude, setPosition } from "../../utils/shared_position";
import { WorldList } from "../../utils/world_list";
import type { PrayersViewModel } from "../prayers/prayers_viewmodel";
import { LocationAddressesView } from "./location_addresses_view";
import { LocationAdressesViewModel } from "./location_addresses_viewmodel";
import { loadSelectedCity } from "./selected_city";

// A few elements in the world list's own format, with the awkward ones the list may hold.
const WORLD = JSON.stringify([
  { city: "Lahore", country: "Pakistan", lat: 31.5497, lng: 74.3436, iso2: "PK" },
  { city: "Allahabad", country: "India", lat: 25.45, lng: 81.85 },
  { city: "Salalah", country: "Oman", lat: 17.0151, lng: 54.0924 },
  { city: "Lahti", country: "Finland", lat: 60.98, lng: 25.66 },
  { city: "Islamabad", country: "Pakistan", lat: 33, lng: 73 },
  { city: "Nowhere", country: "Lahland" },
]);

// Other names of two of them, as the build writes the table: folded, one a line.
const NAMES = {
  cities: 6,
  names: [
    [0, foldName("لاہور")],
    [2, ["صلالة", "Salala"].map(foldName).join("\n")],
  ],
};

/**
 * Takes the place of the prayer schedule's refresh, so that tests can tell whether it ran and what
 * the shared state was at that moment.
 */
const refreshTimes = vi.fn();
beforeEach(() => {
  // A reset also drops the implementation that the `onTapTile` test installs; clearing only the
  // calls would leave it recording in later tests.
  refreshTimes.mockReset();
  C.setScheduleLookup(() => ({ refreshTimes }) as unknown as PrayersViewModel);
  C.set("selectedCity", null);
  C.setAddress("");
  setPosition(0, 0);
});

describe("City.fromJson", () => {
  test.each([
    [
      "a full element",
      { city: "Lahore", country: "Pakistan", lat: 31.5, lng: 74.3 },
      ["Lahore", "Pakistan", 31.5, 74.3],
    ],
    ["an integer latitude", { city: "X", country: "Y", lat: 31, lng: 74 }, ["X", "Y", 31, 74]],
    ["missing coordinates", { city: "X", country: "Y" }, ["X", "Y", 0, 0]],
    ["nulls everywhere", { city: null, country: null, lat: null, lng: null }, ["", "", 0, 0]],
    [
      "coordinates written as text",
      { city: "X", country: "Y", lat: "35.6897", lng: "-139.5" },
      ["X", "Y", 35.6897, -139.5],
    ],
  ])("%s", (_n, json, [name, country, lat, lng]) => {
    const c = City.fromJson(json);
    // `toEqual` tells text from numbers, so "35.6897" must have become the number 35.6897. Missing
    // and null coordinates both end at 0, and null names at "".
    expect([c.name, c.country, c.latitude, c.longitude]).toEqual([name, country, lat, lng]);
    expect(Number.isFinite(c.latitude)).toBe(true);
  });

  test("toJson gives the stored map", () => {
    // The stored form has other keys than the world list: `fromJson` reads `city`, `lat` and
    // `lng`, while this map has `name`, `latitude` and `longitude`, the shape `loadSelectedCity`
    // is tested with below.
    expect(new City("Lahore", "Pakistan", 31.5, 74.3).toJson()).toEqual({
      name: "Lahore",
      country: "Pakistan",
      latitude: 31.5,
      longitude: 74.3,
    });
  });
});

describe("filterCities", () => {
  // `map` also hands `City.fromJson` the position and the array, and calls it without `this`, so a
  // second parameter added there would change the cities built here.
  const all = (JSON.parse(WORLD) as unknown[]).map(City.fromJson);
  const names = buildNameIndex(all);
  test.each([
    [
      "LAH matches at the start and in the middle, any case",
      "LAH",
      ["Lahore", "Allahabad", "Salalah", "Lahti"],
    ],
    ["lah the same", "lah", ["Lahore", "Allahabad", "Salalah", "Lahti"]],
    ["the country is not searched", "pakistan", []],
    ["empty shows every city", "", ["Lahore", "Allahabad", "Salalah", "Lahti", "Islamabad", "Nowhere"]],
    ["a middle substring", "abad", ["Allahabad", "Islamabad"]],
  ])("%s", (_n, text, expected) => {
    // Matches keep the order of the list and are not ranked: for "lah", Allahabad, with the match
    // inside, comes before Lahti, which starts with it. Nowhere is absent although its country is
    // Lahland.
    expect(filterCities(all, names, text).map((c) => c.name)).toEqual(expected);
  });
});

/**
 * Each call decodes a new list, so an index put into one test's list cannot reach another test.
 */
const worldList = async () => WorldList.fromText(WORLD);
/** The cities of the rows shown. */
const shown = (vm: LocationAdressesViewModel) => Array.from(vm.rows.value, (i) => vm.cityAt(i));

describe("LocationAdressesViewModel", () => {
  test("loads the list in file order; an element without coordinates sits at 0, 0", async () => {
    const vm = new LocationAdressesViewModel(worldList);
    // Filtering before the fetch is deliberate: the query must be kept while there are no cities
    // and applied when they arrive.
    vm.filterCities("LAH");
    await vm.fetchCities();
    // What was typed while the list loaded applies once it is there.
    expect(shown(vm).map((c) => c.name)).toEqual(["Lahore", "Allahabad", "Salalah", "Lahti"]);
    vm.filterCities("");
    expect(shown(vm).map((c) => c.name)).toEqual([
      "Lahore",
      "Allahabad",
      "Salalah",
      "Lahti",
      "Islamabad",
      "Nowhere",
    ]);
    // The element without coordinates keeps its place at position 5. Dropping such elements would
    // shift the positions after them, which the table of other names relies on.
    expect(shown(vm)[5]).toMatchObject({ name: "Nowhere", country: "Lahland", latitude: 0, longitude: 0 });
    expect(shown(vm)[0]).toMatchObject({
      name: "Lahore",
      country: "Pakistan",
      latitude: 31.5497,
      longitude: 74.3436,
    });
    // One city object per entry, whichever row shows it.
    expect(vm.cityAt(0)).toBe(vm.cityAt(0));
  });

  test("the list is decoded once per run and kept; a failed load is tried again", async () => {
    // The decoded list is kept by its module, so the import below must come after this reset; a
    // copy loaded earlier could answer without any fetch.
    vi.resetModules();
    const { loadWorldList } = await import("../../utils/world_list");
    let offline = true;
    const fetch = vi.spyOn(globalThis, "fetch").mockImplementation(async (url) => {
      // The names request is answered before the `offline` check, so the single failure falls on
      // the list itself, whichever request comes first.
      if (String(url).endsWith("/city_names.json")) return new Response(JSON.stringify(NAMES));
      if (offline) {
        offline = false;
        throw new TypeError("offline");
      }
      return new Response(WORLD);
    });
    await expect(loadWorldList()).rejects.toThrow("offline");
    // The rejected first load must not be kept, or this call would fail with the same error.
    const first = await loadWorldList();
    expect(await loadWorldList()).toBe(first);
    expect(first.count).toBe(6);
    const listFetches = fetch.mock.calls.filter(([url]) => String(url).endsWith("/world_cities.json"));
    // Three loads make two requests for the list: the failed one and the retry. The third is
    // served from what was kept.
    expect(listFetches).toHaveLength(2);
    // The other names came with it: the Arabic spelling finds the city the list spells in Urdu.
    expect(Array.from(first.filter("لاهور"), (i) => first.city(i).name)).toEqual(["Lahore"]);
  });

  test("other names that come after the list find their cities in the rows already asked for", async () => {
    const list = WorldList.fromText(WORLD);
    const vm = new LocationAdressesViewModel(async () => list);
    await vm.fetchCities();
    vm.filterCities("صلالة");
    expect(shown(vm)).toEqual([]);
    const cities = (JSON.parse(WORLD) as unknown[]).map(City.fromJson);
    // Entry 2 of `NAMES` belongs to Salalah, the third city. The new index goes into the list
    // already in use, and the rows follow without another call of `filterCities`.
    list.useIndex(buildNameIndex(cities, otherNamesOf(NAMES, cities.length)));
    expect(shown(vm).map((c) => c.name)).toEqual(["Salalah"]);
  });

  test.each([
    ["an object instead of an array", async () => '{"city":"Lahore"}'],
    ["text that is no JSON", async () => "<html>"],
    ["a missing file", async () => Promise.reject(new Error("404"))],
  ])("%s leaves the list empty", async (_n, load) => {
    // The rejection, the parse error and the wrong shape all surface inside the loader's promise.
    // `fetchCities` still resolves and reports the failure through `loadFailed`.
    const vm = new LocationAdressesViewModel(async () => WorldList.fromText(await load()));
    await vm.fetchCities();
    expect(vm.rows.value).toHaveLength(0);
    expect(vm.loadFailed.value).toBe(true);
    vm.filterCities("a");
    expect(vm.rows.value).toHaveLength(0);
  });

  test("onTapTile selects, shows, moves, recomputes, stores and closes, in that order", () => {
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    const seen: unknown[] = [];
    // Records the shared state at the moment of the refresh. City, address and latitude must be in
    // place by then, since the times are computed from the position, while the `undefined`
    // expected last shows that the city is stored only afterwards.
    refreshTimes.mockImplementation(() =>
      seen.push([
        C.selectedCity.value?.name,
        C.addressStatic.value,
        currentLatitude.value,
        settingsStore.get("selectedCity"),
      ]),
    );
    const vm = new LocationAdressesViewModel(worldList);
    vm.onTapTile(new City("Salalah", "Oman", 17.0151, 54.0924));
    expect(seen).toEqual([["Salalah", "Salalah, Oman", 17.0151, undefined]]);
    expect(currentLongitude.value).toBe(54.0924);
    expect(settingsStore.get("selectedCity")).toEqual({
      name: "Salalah",
      country: "Oman",
      latitude: 17.0151,
      longitude: 54.0924,
    });
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("loadSelectedCity", () => {
  test.each([
    [
      "a stored city comes back",
      { name: "Oslo", country: "Norway", latitude: 59.9, longitude: 10.7 },
      "Oslo, Norway",
      [59.9, 10.7],
    ],
    [
      "a map without longitude keeps the coordinates",
      { name: "Oslo", country: "Norway", latitude: 59.9 },
      "Oslo, Norway",
      [5, 6],
    ],
    [
      "a missing country is left out, not shown as null",
      { name: "Oslo", latitude: 1, longitude: 2 },
      "Oslo",
      [1, 2],
    ],
  ])("%s", (_n, stored, address, [lat, lng]) => {
    // 5 and 6 differ from the stored values, so the row without a longitude can show that neither
    // coordinate moves: taking the latitude alone would give 59.9 and 6, a mixed position.
    setPosition(5, 6);
    settingsStore.put("selectedCity", stored);
    loadSelectedCity();
    expect(C.selectedCity.value?.name).toBe("Oslo");
    expect(C.addressStatic.value).toBe(address);
    expect([currentLatitude.value, currentLongitude.value]).toEqual([lat, lng]);
    // Restoring sets the city, address and position but leaves the times alone, unlike a tap on a
    // row.
    expect(refreshTimes).not.toHaveBeenCalled();
  });

  test("nothing stored changes nothing", () => {
    loadSelectedCity();
    expect(C.selectedCity.value).toBeNull();
  });
});

describe("LocationAddressesView", () => {
  // Only buttons with the `fixed-row` class count, which keeps the screen's other buttons out of
  // the comparison.
  const rowNames = () =>
    screen
      .queryAllByRole("button")
      .flatMap((b) => (b.classList.contains("fixed-row") ? [b.textContent] : []));

  test("every change of the search field narrows the rows a frame later; the hint shows only while it is empty; no match says so; a tap picks its row's city", async () => {
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    const vm = Registry.put(new LocationAdressesViewModel(worldList));
    render(<LocationAddressesView />);
    await act(() => vm.fetchCities());
    // Rows are drawn a frame after the state changes, so checks on them wait, while checks on `vm`
    // can follow the input directly.
    await waitFor(() => expect(rowNames()).toHaveLength(6), { timeout: 5000 });
    const field = screen.getByRole("searchbox", { name: "Search city" });
    fireEvent.input(field, { target: { value: "abad" } });
    // The state follows the text at once; the rows once the frame showing the key is painted.
    expect(shown(vm).map((c) => c.name)).toEqual(["Allahabad", "Islamabad"]);
    await waitFor(() => expect(rowNames()).toEqual(["Allahabad, India", "Islamabad, Pakistan"]), {
      timeout: 5000,
    });
    // The hint is dropped while the field holds text, and is back with the key that empties it.
    expect(field.getAttribute("placeholder")).toBeNull();
    fireEvent.input(field, { target: { value: "" } });
    // No wait here: the hint is put back in the input handler itself, whereas its removal is left
    // until after the next paint.
    expect(field.getAttribute("placeholder")).toBe("Search city");
    fireEvent.input(field, { target: { value: "zzqx" } });
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("No cities found"), {
      timeout: 5000,
    });
    expect(rowNames()).toEqual([]);
    fireEvent.input(field, { target: { value: "sal" } });
    await waitFor(() => expect(rowNames()).toEqual(["Salalah, Oman"]), { timeout: 5000 });
    expect(screen.queryByText("No cities found")).toBeNull();
    // With "sal" typed, row 0 shows the city at position 2. The tap has to go through `rows`;
    // using the row number directly would select Lahore.
    fireEvent.click(screen.getByRole("button", { name: "Salalah, Oman" }));
    expect(C.selectedCity.value?.name).toBe("Salalah");
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "Select Location Address" })).toBeTruthy();
  });

  test("rows typed for before the other names come are drawn again when they do", async () => {
    const list = WorldList.fromText(WORLD);
    const vm = Registry.put(new LocationAdressesViewModel(async () => list));
    render(<LocationAddressesView />);
    await act(() => vm.fetchCities());
    fireEvent.input(screen.getByRole("searchbox", { name: "Search city" }), { target: { value: "صلالة" } });
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("No cities found"), {
      timeout: 5000,
    });
    const cities = (JSON.parse(WORLD) as unknown[]).map(City.fromJson);
    // Nothing is typed here: `CityList` also watches `searchedIn`, and that is what replaces the
    // "No cities found" text with the row.
    act(() => list.useIndex(buildNameIndex(cities, otherNamesOf(NAMES, cities.length))));
    await waitFor(() => expect(rowNames()).toEqual(["Salalah, Oman"]), { timeout: 5000 });
  });
});
