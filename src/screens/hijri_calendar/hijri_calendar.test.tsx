/*
 * Renders the Hijri calendar screen against a fixed instant and place, once with the user's date
 * adjustment and once in Arabic. Sharing is replaced by a mock that keeps the file, so the
 * exported calendar can be parsed and compared with what the screen shows.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import ICAL from "ical.js";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { City } from "../../core/city";
import { applyUiLanguage } from "../../i18n/locale";
import { Registry } from "../../platform/registry";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { setPosition } from "../../utils/shared_position";
import { loadPrayerEngine } from "../prayers/prayer_engine";
import { PrayersViewModel } from "../prayers/prayers_viewmodel";
import { HijriCalendarView } from "./hijri_calendar_view";

const shared: File[] = [];
// vi.mock is hoisted above the imports, which works here because the factory touches shared only
// when shareFile is called.
vi.mock("../../platform/share", () => ({
  shareFile: async (file: File) => {
    shared.push(file);
    return "shared";
  },
}));

// 13 Ramadan 1448 by Umm al-Qura: Saturday 20 February 2027, 10:00 in Lahore.
const NOW = new Date(Date.UTC(2027, 1, 20, 5));

beforeAll(() => loadPrayerEngine());

let schedule: PrayersViewModel;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(AdsViewModel.prototype, "loadBannerAd").mockImplementation(async () => {});
  // Only Date is faked; real timers keep running for the asynchronous export and the polling in
  // waitFor.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  setPosition(31.5204, 74.3587);
  CommonVariablesAndMethods.set("selectedCity", new City("Lahore", "Pakistan", 31.5204, 74.3587));
  // Registered before render, so the screen works from this schedule and the test can adjust it.
  schedule = Registry.put(
    new PrayersViewModel({ now: () => NOW, timeZone: "Asia/Karachi", zoneOf: () => "Asia/Karachi" }),
  );
});

afterEach(async () => {
  // The language outlives a test, so it is set back to English for the next one.
  await applyUiLanguage("en");
  vi.useRealTimers();
  Registry.clear();
  CommonVariablesAndMethods.set("selectedCity", null);
  vi.restoreAllMocks();
  // Emptied in place because the mock holds this same array.
  shared.length = 0;
});

const todayCell = () => document.querySelector('td[aria-current="date"]');

describe("the Hijri calendar screen", () => {
  test("with the Hijri date moved a day on, today, the nights and the calendar file move with it", async () => {
    schedule.setHijriAdjustment(1);
    render(<HijriCalendarView />);
    expect(screen.getByRole("heading", { name: "Ramadan 1448 AH" })).toBeTruthy();
    // Saturday 20 February is now 14 Ramadan; 1 Ramadan falls on Sunday 7 February.
    expect(todayCell()?.querySelector(".hijri-cell-day")?.textContent).toBe("14");
    // Padding cells have the class hijri-cell-pad, so the first match is day 1 of the month.
    expect(document.querySelector("td.hijri-cell .hijri-cell-civil")?.textContent).toBe("Feb 7");
    // The night of 21 Ramadan is listed under the civil day on whose evening it begins: the 21st
    // is Saturday 27 February here, so the row says Friday the 26th.
    expect(screen.getByText("21 Ramadan 1448 AH · Friday, February 26, 2027")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Add to calendar" }));
    await vi.waitFor(() => expect(shared).toHaveLength(1), { timeout: 5000 });
    const events = new ICAL.Component(ICAL.parse(await shared[0].text()))
      .getAllSubcomponents("vevent")
      .map((v) => new ICAL.Event(v));
    const eid = events.find((e) => e.summary === "Eid al-Fitr");
    // Ramadan has 29 days here, so counting from 7 February puts Eid on 8 March.
    expect(eid?.startDate.toString()).toBe("2027-03-08");
    expect(events.filter((e) => e.summary === "Laylat al-Qadr")[0].startDate.toString()).toBe("2027-02-26");
  });

  test("in Arabic: right to left, the month through Intl's Umm al-Qura names, Arabic digits, the week from Saturday", async () => {
    await applyUiLanguage("ar");
    render(<HijriCalendarView />);
    expect(document.documentElement.dir).toBe("rtl");
    const title = screen.getByRole("heading", { level: 2 }).textContent ?? "";
    expect(title).toContain("رمضان");
    expect(title).toContain("١٤٤٨");
    expect(todayCell()?.querySelector(".hijri-cell-day")?.textContent).toBe("١٣");
    // 7 January 2023 was a Saturday.
    expect(screen.getAllByRole("columnheader")[0].textContent).toBe(
      new Intl.DateTimeFormat("ar", { weekday: "short", timeZone: "UTC" }).format(Date.UTC(2023, 0, 7)),
    );
    // One step on from Ramadan is Shawwal, which opens with Eid al-Fitr.
    fireEvent.click(screen.getByRole("button", { name: "الشهر التالي" }));
    expect(screen.getByText("عيد الفطر")).toBeTruthy();
  });
});
