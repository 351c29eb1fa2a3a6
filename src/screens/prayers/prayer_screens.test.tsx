/*
 * Renders the prayer list, the board, the home card, the date section and the settings, and checks
 * the texts, classes and icons they put in the DOM. The schedule behind them is a real
 * PrayersViewModel whose signals are mostly overwritten by hand, which keeps the expected values
 * independent of the calculation. Components given no schedule find the one in the Registry, so
 * tests of those register it first. The selected city and address are shared state, set anew
 * before each test.
 */
import type { ReadonlySignal, Signal } from "@preact/signals";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { City } from "../../core/city";
import { type MessageParams, setMessageTable } from "../../i18n/text";
import { Registry } from "../../platform/registry";
import { CommonVariablesAndMethods as C } from "../../utils/common_variables_and_methods";
import { DateSection } from "../home/components/date_section";
import { PrayerTimeCard } from "../home/components/prayer_time_card";
import { PrayerTimesSettings } from "../settings/prayer_times_settings";
import { PrayersCardBoard } from "./components/prayers_card_board";
import { PrayersTimesListView } from "./components/prayers_times_list_view";
import { PrayersViewModel } from "./prayers_viewmodel";

/** The test stands in for the schedule's own tick. */
function show<T>(s: ReadonlySignal<T>, value: T): void {
  // The cast lifts only the type's read-only mark. It works on plain signals; a computed one has
  // no setter and would throw here.
  (s as Signal<T>).value = value;
}

/**
 * Sunset (6:20 PM) and Maghrib (6:25 PM) differ on purpose of the checks below: a tile reading
 * position 4 instead of 5 would show.
 */
const TIMES = ["4:30 AM", "5:55 AM", "12:10 PM", "3:45 PM", "6:20 PM", "6:25 PM", "7:50 PM"];

/** A schedule showing these values; registered ones are set after their start-up has run. */
function schedule(current: string, times: readonly string[] = TIMES, register = false) {
  // The clock handed in stays at 1:00 on 1 January 2026, local time, whatever the day the tests
  // run on.
  const s = register
    ? Registry.put(new PrayersViewModel({ now: () => new Date(2026, 0, 1, 1) }))
    : new PrayersViewModel();
  show(s.prayerTimes, times);
  show(s.currentPrayer, current);
  return s;
}

/**
 * The home components here need little more of their view model than the ads; tests add a schedule
 * where one is to be passed directly.
 */
const home = () => ({ ads: new AdsViewModel() });

beforeEach(() => {
  // A selected city wins over the address, so one left by an earlier test would hide the address
  // set next.
  C.set("selectedCity", null);
  C.setAddress(" Lahore, Pakistan");
});
// Puts the real clock back even when the test that faked it fails.
afterEach(() => vi.useRealTimers());

describe("times list and home card highlighting", () => {
  test.each(["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"])(
    "%s: one highlighted row and tile, plain icon",
    (current) => {
      // Registered because the home card gets no schedule here; the list gets the same one as a
      // prop, so both show one state.
      const s = schedule(current, TIMES, true);
      const { container } = render(
        <>
          <PrayersTimesListView schedule={s} />
          <PrayerTimeCard homeViewModel={home()} />
        </>,
      );
      const rows = [...container.querySelectorAll(".prayers-row-current")];
      // Comparing with a one-element list checks both that a single row is highlighted and that it
      // is the right one.
      expect(rows.map((r) => r.querySelector(".prayers-row-name")?.textContent)).toEqual([current]);
      const tiles = [...container.querySelectorAll(".prayer-tile-current")];
      expect(tiles.map((t) => t.getAttribute("data-prayer"))).toEqual([current]);
      // The highlighted tile shows the plain icon untinted; the others the tinted ones.
      expect(tiles[0]?.querySelector("img")?.getAttribute("data-icon")).toMatch(/\/[a-z]+_icon\.png$/);
      // Five tiles less the current one leaves four tinted.
      expect(container.querySelectorAll(".prayer-tile .prayer-icon-tinted")).toHaveLength(4);
      expect(rows[0]?.querySelector(".prayer-icon")?.getAttribute("data-icon")).not.toContain("/p_");
    },
  );

  test("Sunrise and Sunset rows are never highlighted; the list shows every time", () => {
    // No registration needed: the list takes its schedule as a prop.
    const s = schedule("Fajr");
    const { container } = render(<PrayersTimesListView schedule={s} />);
    expect([...container.querySelectorAll(".prayers-row-time")].map((e) => e.textContent)).toEqual(TIMES);
    expect(container.querySelectorAll(".prayers-row-current")).toHaveLength(1);
  });

  test("before the first computation the tiles read Loading.. and the rows no time", () => {
    // An empty name matches no prayer and an empty list has no time at any index, as before the
    // first result.
    schedule("", [], true);
    const { container } = render(<PrayerTimeCard homeViewModel={home()} />);
    expect(screen.getAllByText("Loading..")).toHaveLength(5);
    expect(container.querySelectorAll(".prayer-tile-current")).toHaveLength(0);
  });

  test("the home card tiles take the times at positions 0, 2, 3, 5, 6", () => {
    schedule("Asr", TIMES, true);
    const { container } = render(<PrayerTimeCard homeViewModel={home()} />);
    // Positions 1 and 4, Sunrise at 5:55 AM and Sunset at 6:20 PM, have no tile and must not
    // appear.
    expect([...container.querySelectorAll(".prayer-tile-time")].map((e) => e.textContent)).toEqual([
      "4:30 AM",
      "12:10 PM",
      "3:45 PM",
      "6:25 PM",
      "7:50 PM",
    ]);
  });
});

describe("location line, Hijri date and next event", () => {
  test("a selected city wins over the device address, and the line follows both", () => {
    const s = schedule("Fajr");
    show(s.nextPrayer, "Sunrise");
    // 2 × 60 + 5 = 125 minutes, in milliseconds; shown below as "02h 05min".
    show(s.remainingTime, (2 * 60 + 5) * 60_000);
    render(<DateSection homeViewModel={{ ...home(), schedule: s }} />);
    expect(screen.getByRole("button", { name: /Lahore, Pakistan/ })).toBeTruthy();
    // Wrapped in act so that the redraw caused by the signal is done before the next assertion.
    act(() => {
      C.setAddress(" 31.5204, 74.3587");
    });
    expect(screen.getByText("31.5204, 74.3587")).toBeTruthy();
    act(() => {
      // The address is still set at this point, so the line changing to Oslo shows that the city
      // takes precedence.
      C.set("selectedCity", new City("Oslo", "Norway", 59.9, 10.7));
    });
    expect(screen.getByText("Oslo, Norway")).toBeTruthy();
    expect(screen.getByText("Sunrise starts in:")).toBeTruthy();
    expect(screen.getByText("02h 05min")).toBeTruthy();
  });

  test("the Hijri line of 1 Ramadan 1446 has the month in bold", () => {
    // Only Date is faked; real timers keep running for whatever rendering schedules.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 1 March 2025, at noon local time.
    vi.setSystemTime(new Date(2025, 2, 1, 12));
    const { container } = render(<PrayersCardBoard schedule={schedule("Fajr")} />);
    // textContent joins the text across the bold element, so the whole line can be compared as one
    // string.
    expect(container.querySelector(".hijri-date-line")?.textContent).toBe("1 Ramadan 1446 AH");
    expect(container.querySelector(".hijri-date-line strong")?.textContent).toBe("Ramadan");
  });

  test("the maslak picker shows the selection, logs its labels and selects by key", () => {
    const s = schedule("Fajr");
    // The choice is recorded but not carried out: nothing is stored or recomputed, and the board
    // goes on showing Fajr.
    const select = vi.spyOn(s, "selectOption").mockImplementation(() => {});
    const log = vi.spyOn(console, "log");
    render(<PrayersCardBoard schedule={s} />);
    const picker = screen.getByRole("combobox", { name: "Select Maslak" }) as HTMLSelectElement;
    expect(picker.value).toBe("hanafi");
    expect([...picker.options].map((o) => o.textContent)).toEqual(["Shaffi", "Hanafi", "Jafri"]);
    // Order and further log lines do not matter; only these four must be among the first arguments
    // logged.
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(["Localized Values:", "Hanafi: Hanafi", "Shaffi: Shaffi", "Jafri: Jafri"]),
    );
    // The option's value is the key, "shaffi", while its text is the label, "Shaffi".
    fireEvent.change(picker, { target: { value: "shaffi" } });
    expect(select).toHaveBeenCalledWith("shaffi");
    expect(screen.getByText("Fajr", { selector: ".prayers-board-current-name" })).toBeTruthy();
  });
});

describe("the method on screen", () => {
  /** The text a settings drop-down shows for its current choice. */
  const chosen = (label: string) => {
    // Reads the displayed text rather than the value, because the method line is compared with
    // what the user sees in the drop-down.
    const select = screen.getByRole("combobox", { name: label }) as HTMLSelectElement;
    return select.selectedOptions[0]?.textContent;
  };

  test.each([
    ["shaffi", "Umm al-Qura (Makkah)", "Standard (Shafi, Maliki, Hanbali)"],
    ["hanafi", "University of Islamic Sciences, Karachi", "Hanafi"],
    ["jafri", "Shia Ithna Ashari (Jafari)", "Standard (Shafi, Maliki, Hanbali)"],
  ])(
    "choosing %s: the board and the home card name %s and Asr %s, as the settings choices read",
    (key, method, asr) => {
      // selectOption is not mocked here, so a choice runs through the real view model and reaches
      // the three components by its signals.
      const s = schedule("Fajr", TIMES, true);
      const { container } = render(
        <>
          <PrayersCardBoard schedule={s} />
          <PrayerTimeCard homeViewModel={{ ...home(), schedule: s }} />
          <PrayerTimesSettings schedule={s} />
        </>,
      );
      fireEvent.change(screen.getByRole("combobox", { name: "Select Maslak" }), { target: { value: key } });
      expect([chosen("Calculation method"), chosen("Asr")]).toEqual([method, asr]);
      const lines = [...container.querySelectorAll(".prayer-method-line")].map((l) => l.textContent);
      // Two equal lines are expected: one from the board and one from the home card.
      expect(lines).toEqual([`Method: ${method}; Asr: ${asr}`, `Method: ${method}; Asr: ${asr}`]);
      // A method chosen apart from the maslak shows as well.
      fireEvent.change(screen.getByRole("combobox", { name: "Calculation method" }), {
        target: { value: "MuslimWorldLeague" },
      });
      // Takes the first match, the board's line. The Asr part keeps the preset's rule, since only
      // the method was changed.
      expect(container.querySelector(".prayer-method-line")?.textContent).toBe(
        `Method: Muslim World League; Asr: ${asr}`,
      );
    },
  );

  test("the maslak picker says what each preset sets", () => {
    render(<PrayersCardBoard schedule={schedule("Fajr", TIMES, true)} />);
    const picker = screen.getByRole("combobox", { name: "Select Maslak" });
    // Follows the picker's aria-describedby to the element it names. With no such attribute the
    // look-up gives null, the list below is empty and the comparison fails instead of throwing.
    const presets = document.getElementById(picker.getAttribute("aria-describedby") ?? "");
    expect([...(presets?.querySelectorAll("li") ?? [])].map((l) => l.textContent)).toEqual([
      "Shaffi: Umm al-Qura (Makkah); Asr: Standard (Shafi, Maliki, Hanbali)",
      "Hanafi: University of Islamic Sciences, Karachi; Asr: Hanafi",
      "Jafri: Shia Ithna Ashari (Jafari); Asr: Standard (Shafi, Maliki, Hanbali)",
    ]);
    expect(screen.getByText("What each maslak sets")).toBeTruthy();
  });
});

describe("a change of language", () => {
  // The message table is shared by the whole module, so it is dropped even after a failed test.
  afterEach(() => setMessageTable(null));

  // A stand-in table: each text bracketed, placeholders filled as the real formatter would.
  const bracketed = (ids: readonly string[]) => ({
    lang: "xx",
    messages: Object.fromEntries(ids.map((id) => [id, `[${id}]`])),
    // Replaces each {name} with the parameter of that name, so "{method}; Asr: {asr}" takes both
    // labels.
    format: (_id: string, message: string, params: MessageParams) =>
      message.replace(/\{(\w+)\}/g, (_, k: string) => String(params[k])),
  });

  test("redraws the prayer names, the maslak labels and the method line drawn before it", () => {
    const s = schedule("Asr");
    const { container } = render(
      <>
        <PrayersTimesListView schedule={s} />
        <PrayersCardBoard schedule={s} />
      </>,
    );
    // The table arrives after the first render, so the texts change only if they are looked up
    // again while drawing.
    act(() =>
      setMessageTable(
        bracketed([
          "Asr",
          "Sunrise",
          "Hanafi",
          "University of Islamic Sciences, Karachi",
          "{method}; Asr: {asr}",
          "Method: {method}",
        ]),
      ),
    );
    const names = [...container.querySelectorAll(".prayers-row-name")].map((e) => e.textContent);
    // Fajr, Dhuhr, Sunset, Maghrib and Isha are not in the table and fall back to their English
    // ids.
    expect(names).toEqual(["Fajr", "[Sunrise]", "Dhuhr", "[Asr]", "Sunset", "Maghrib", "Isha"]);
    // The highlighted row is still the current prayer's, found by its English name.
    expect(container.querySelector(".prayers-row-current .prayers-row-name")?.textContent).toBe("[Asr]");
    expect(container.querySelector(".prayers-board-current-name")?.textContent).toBe("[Asr]");
    const picker = screen.getByRole("combobox", { name: "Select Maslak" }) as HTMLSelectElement;
    expect([...picker.options].map((o) => o.textContent)).toEqual(["Shaffi", "[Hanafi]", "Jafri"]);
    // The selection is held by key, so translating the label leaves it alone.
    expect(picker.value).toBe("hanafi");
    // The brackets show three nested look-ups: the method and the Asr label each get a pair, the
    // joined "{method}; Asr: {asr}" gets another, and the outer "Method: {method}" the last.
    expect(container.querySelector(".prayer-method-line")?.textContent).toBe(
      "[Method: [[University of Islamic Sciences, Karachi]; Asr: [Hanafi]]]",
    );
    // Without a table the ids themselves are shown again.
    act(() => setMessageTable(null));
    expect(container.querySelector(".prayers-board-current-name")?.textContent).toBe("Asr");
  });
});
