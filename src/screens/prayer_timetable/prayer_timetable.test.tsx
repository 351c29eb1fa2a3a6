/*
 * Checks the timetable's view model directly, then the rendered screen, with the clock fixed at
 * one instant and the place at Lahore. Each test starts with a PrayersViewModel put in the
 * Registry and ends with the shared state cleared. Sharing is replaced by a function that collects
 * files, so the calendar export can be parsed back and its events counted.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import ICAL from "ical.js";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { City } from "../../core/city";
import { Registry } from "../../platform/registry";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { setPosition } from "../../utils/shared_position";
import { loadPrayerEngine } from "../prayers/prayer_engine";
import { PrayersViewModel } from "../prayers/prayers_viewmodel";
import { PrayerTimetableView } from "./prayer_timetable_view";
import { PrayerTimetableViewModel } from "./prayer_timetable_viewmodel";

/**
 * Filled by the mocked shareFile. Vitest hoists vi.mock above this line, which works because the
 * array is touched only when shareFile is called.
 */
const shared: File[] = [];
vi.mock("../../platform/share", () => ({
  shareFile: async (file: File) => {
    shared.push(file);
    return "shared";
  },
}));

// 10 March 2025, noon in Lahore.
const NOW = new Date(Date.UTC(2025, 2, 10, 7));

// The calculator's chunk, loaded before the first schedule computes.
beforeAll(() => loadPrayerEngine());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(AdsViewModel.prototype, "loadBannerAd").mockImplementation(async () => {});
  setPosition(31.5204, 74.3587);
  CommonVariablesAndMethods.set("selectedCity", new City("Lahore", "Pakistan", 31.5204, 74.3587));
  // 07:00 UTC is noon in Karachi but 03:00 in New York, so clock texts made in the device's zone
  // would not match.
  Registry.put(
    new PrayersViewModel({ now: () => NOW, timeZone: "America/New_York", zoneOf: () => "Asia/Karachi" }),
  );
});

afterEach(() => {
  // Restored here rather than in the test that fakes Date, so a failed assertion cannot leave the
  // clock faked.
  vi.useRealTimers();
  Registry.clear();
  CommonVariablesAndMethods.set("selectedCity", null);
  vi.restoreAllMocks();
  shared.length = 0;
});

describe("monthly timetable", () => {
  test("a row a day of the place's month with Hijri dates, today marked, months back and forth", () => {
    const vm = new PrayerTimetableViewModel(() => NOW);
    const rows = vm.rows.value!;
    expect(vm.title.value).toBe("March 2025");
    expect(rows).toHaveLength(31);
    expect(rows.filter((r) => r.today).map((r) => r.day)).toEqual(["10"]);
    expect(rows[0]).toMatchObject({ day: "1", weekday: "Sat", hijri: "1 Ramadan" });
    expect(rows[0].times[0]).toMatch(/^5:\d\d AM$/);
    // March 2025 is 2025 * 12 + 2 = 24302; one less is 24301, which reads back as year 2025,
    // remainder 1, so February.
    vm.step(-1);
    expect([vm.title.value, vm.rows.value?.length, vm.rows.value?.some((r) => r.today)]).toEqual([
      "February 2025",
      28,
      false,
    ]);
    vm.step(12);
    expect(vm.title.value).toBe("February 2026");
  });

  test("the screen shows the table and the zone line; Add to calendar hands over 30 days of prayers", async () => {
    // Only Date is faked: the view builds its model on the real clock, while vi.waitFor still
    // needs working timers to poll.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    render(<PrayerTimetableView />);
    // 31 days and the header row; April below gives 30 and the header.
    expect(screen.getAllByRole("row")).toHaveLength(32);
    expect(screen.getByRole("row", { current: "date" }).textContent).toContain("10 Mon");
    expect(screen.getByText("Times in Lahore time, UTC+5")).toBeTruthy();
    // Printed, the sheet names the method and Asr rule its times follow.
    expect(screen.getByText("Method: University of Islamic Sciences, Karachi; Asr: Hanafi")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(screen.getByRole("heading", { name: "April 2025" })).toBeTruthy();
    expect(screen.getAllByRole("row")).toHaveLength(31);

    fireEvent.click(screen.getByRole("button", { name: "Add to calendar" }));
    // The button's handler drops the promise, so the test has to poll for the file.
    await vi.waitFor(() => expect(shared).toHaveLength(1), { timeout: 5000 });
    expect(shared[0].name).toBe("prayer-times.ics");
    const cal = new ICAL.Component(ICAL.parse(await shared[0].text()));
    // Five prayers on each of 30 days. The export counts from now, so having turned to April does
    // not alter it.
    expect(cal.getAllSubcomponents("vevent").length).toBe(150);
  });

  test("Ramadan as a Hijri month: the coming one, its fast numbers across its Gregorian days, moved by the adjustment", () => {
    const vm = new PrayerTimetableViewModel(() => NOW);
    vm.showRamadan();
    // 10 March 2025 is 10 Ramadan 1446: 1 March to 29 March.
    expect(vm.title.value).toBe("Ramadan 1446 AH");
    const rows = vm.rows.value ?? [];
    expect(rows.map((r) => r.fast)).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1)));
    expect(rows[0]).toMatchObject({ day: "Mar 1", weekday: "Sat" });
    expect(rows.filter((r) => r.today).map((r) => r.fast)).toEqual(["10"]);
    // Suhoor (ten minutes before Fajr), the six with Iftar at Maghrib.
    expect(rows[0].times).toHaveLength(7);
    // An adjustment of 1 puts each Hijri date a Gregorian day earlier, so the first fast moves
    // from 1 March to 28 February.
    vm.schedule.setHijriAdjustment(1);
    expect(vm.title.value).toBe("Ramadan 1446 AH");
    expect(vm.rows.value?.[0]).toMatchObject({ day: "Feb 28", fast: "1" });
    vm.step(1);
    expect(vm.title.value).toBe("Ramadan 1447 AH");
    // Stepping through Ramadans leaves the shown month unset, so the months resume at the place's
    // current one.
    vm.showMonths();
    expect(vm.title.value).toBe("March 2025");
  });
});
