/*
 * Runs the real PrayersViewModel and calculator under a faked clock, with the place's zone
 * answered from a small table instead of the zone map. A test sets the shared position or city,
 * calls start to set the clock and register a schedule, then reads its signals and the settings
 * store. Registration is what sets the schedule going, and put hands back one already registered,
 * so a test that needs a second start empties the Registry first. Time moves on through tickAt,
 * and flush lets promised zone answers arrive.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { City } from "../../core/city";
import { type MessageParams, setMessageTable } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { setPosition } from "../../utils/shared_position";
import { maslakSettings } from "./maslak_labels";
import { loadPrayerEngine } from "./prayer_engine";
import { PrayersViewModel, registeredSchedule } from "./prayers_viewmodel";

const LAHORE = [31.5204, 74.3587] as const;
const LONDON = [51.5072, -0.1276] as const;
const TROMSO = [69.6492, 18.9553] as const;

/** The instant at which Lahore's clocks (UTC+5 all year) show the given date and time. */
function pkt(y: number, mo: number, d: number, h: number, mi: number, s = 0): Date {
  // Months count from 0 in Date.UTC, and a negative hour carries into the day before: 2:00 on 21
  // June becomes 21:00 UTC on 20 June.
  return new Date(Date.UTC(y, mo - 1, d, h - 5, mi, s));
}

/**
 * Keyed by the coordinates joined with a comma, so only exactly these positions are found.
 */
const zones: Record<string, string> = {
  [LAHORE.join()]: "Asia/Karachi",
  [LONDON.join()]: "Europe/London",
  [TROMSO.join()]: "Europe/Oslo",
};
/**
 * A position outside the table, such as 0, 0, counts as UTC.
 */
const zoneOf = (lat: number, lng: number) => zones[[lat, lng].join()] ?? "UTC";

function place(at: readonly [number, number]): void {
  setPosition(at[0], at[1]);
}

function start(
  at: Date,
  options: {
    timeZone?: string;
    /**
     * The condition holds as long as refreshTimes can be called without arguments; the option is
     * then a look-up that answers directly or by a promise.
     */
    zoneOf?: PrayersViewModel["refreshTimes"] extends () => void
      ? (lat: number, lng: number) => string | Promise<string>
      : never;
  } = {},
): PrayersViewModel {
  // The clock must be set before registration, which already computes for the current day.
  vi.setSystemTime(at);
  return Registry.put(
    new PrayersViewModel({ timeZone: options.timeZone ?? "Asia/Karachi", zoneOf: options.zoneOf ?? zoneOf }),
  );
}

/** Lets the answers already given reach the schedule. */
async function flush(): Promise<void> {
  // Each await lets one round of promise callbacks run; five cover a chain of several. No timer
  // moves, so the clock stays where it was.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Runs the next tick with the clock at `instant`. */
function tickAt(instant: Date): void {
  // Set one second short, so that advancing by 1000 ms lands on the instant as the tick fires. A
  // jump of hours thus skips the ticks in between.
  vi.setSystemTime(instant.getTime() - 1000);
  vi.advanceTimersByTime(1000);
}

/**
 * Lahore on 21 June 2024 with the hanafi preset, in the order Fajr, Sunrise, Dhuhr, Asr, Sunset,
 * Maghrib, Isha. Sunset and Maghrib coincide here.
 */
const HANAFI_JUNE21 = ["3:19 AM", "4:58 AM", "12:04 PM", "5:01 PM", "7:11 PM", "7:11 PM", "8:50 PM"];

let log: ReturnType<typeof vi.spyOn>;
let banner: ReturnType<typeof vi.spyOn>;

// The calculator's chunk, loaded before the first schedule computes.
beforeAll(() => loadPrayerEngine());

beforeEach(() => {
  // Comes before any schedule starts, so that its interval is a fake one that tickAt can drive.
  vi.useFakeTimers();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // The ad network's own timers stay out of the timer counts.
  banner = vi.spyOn(AdsViewModel.prototype, "loadBannerAd").mockImplementation(async () => {});
  place(LAHORE);
});

afterEach(() => {
  // A schedule left registered would be handed back by the next test's put in place of its new
  // one.
  Registry.clear();
  vi.useRealTimers();
  // Position and selected city live outside the schedule and would carry over into the next test.
  place([0, 0]);
  CommonVariablesAndMethods.set("selectedCity", null);
});

/**
 * The state most tests ask for: current prayer, next event and the time left, as shown.
 */
const now = (vm: PrayersViewModel) => [
  vm.currentPrayer.value,
  vm.nextPrayer.value,
  vm.formatDuration(vm.remainingTime.value),
];

describe("PrayersViewModel start", () => {
  test("first start with nothing stored: hanafi, computed at once, stored with its place and day", async () => {
    const vm = start(pkt(2024, 6, 21, 10, 0));
    expect(vm.selectedMaslak.value).toBe("Hanafi");
    // Read without waiting: the calculator is loaded and the zone table answers with a plain
    // string, so the list is there as soon as start returns.
    expect(vm.prayerTimes.value).toEqual(HANAFI_JUNE21);
    expect(settingsStore.getStringList("prayerTimes")).toEqual(HANAFI_JUNE21);
    // The list is stored with latitude, longitude, zone, date, method and Asr rule in this order;
    // the rest of the key is left open.
    expect(settingsStore.getString("prayerTimesFor")).toMatch(
      /^31\.5204\|74\.3587\|Asia\/Karachi\|2024-06-21\|Karachi\|hanafi\|/,
    );
    expect(log).toHaveBeenCalledWith("fetch Timing call from controller");
    // The prayers screen's banner waits until home has been shown.
    expect(banner).not.toHaveBeenCalled();
    Nav.setRoutes([{ name: "/home", page: () => () => null }]);
    Nav.start("/home");
    // With fake timers on, waitFor moves the clock itself while it polls.
    await vi.waitFor(() => expect(banner).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // Sunrise has passed, yet Fajr stays current, because Sunrise is not a prayer. From 10:00 to
    // Dhuhr at 12:04 is 2 h 4 min.
    expect(now(vm)).toEqual(["Fajr", "Dhuhr", "02h 04min"]);
    // Device and place share Asia/Karachi, so there is no other zone to name.
    expect(vm.zoneLine.value).toBeNull();
    expect(vm.hijri.value?.text).toBe("15 Dhu Al-Hijjah 1445 AH");
  });

  test("a stored list shows only for its own place, day and settings while the zone loads", () => {
    start(pkt(2024, 6, 21, 10, 0));
    Registry.clear();
    // A promise that never settles keeps the zone unknown, so any list shown can only be the
    // stored one.
    const pending = () => new Promise<string>(() => {});
    // Another hour of the same day still matches: the stored key holds the date, not the time.
    expect(start(pkt(2024, 6, 21, 18, 0), { zoneOf: pending }).prayerTimes.value).toEqual(HANAFI_JUNE21);
    Registry.clear();
    // The next day, another place, or other settings: nothing until it is computed.
    expect(start(pkt(2024, 6, 22, 9, 0), { zoneOf: pending }).prayerTimes.value).toEqual([]);
    Registry.clear();
    place(LONDON);
    expect(start(pkt(2024, 6, 21, 18, 0), { zoneOf: pending }).prayerTimes.value).toEqual([]);
    Registry.clear();
    place(LAHORE);
    // Place and day match again; the two-minute Fajr adjustment alone makes the stored list unfit.
    settingsStore.put("fajrAdjustment", 2);
    expect(start(pkt(2024, 6, 21, 18, 0), { zoneOf: pending }).prayerTimes.value).toEqual([]);
  });

  test("before the run's first place, a stored place is awaited rather than 0°, 0° computed over it", () => {
    start(pkt(2024, 6, 21, 10, 0));
    Registry.clear();
    settingsStore.put("latitude", LAHORE[0]);
    settingsStore.put("longitude", LAHORE[1]);
    // 0, 0 is the position before this run has found one, while the store still holds Lahore.
    place([0, 0]);
    const vm = start(pkt(2024, 6, 21, 18, 0));
    expect(vm.prayerTimes.value).toEqual(HANAFI_JUNE21);
    expect(settingsStore.getString("prayerTimesFor")).toMatch(/^31\.5204\|74\.3587\|/);
    // Home's recomputation, drawn at once under a link, comes before the place: still nothing of 0°, 0°.
    vm.refreshTimes();
    expect(vm.prayerTimes.value).toEqual(HANAFI_JUNE21);
    // The list on show comes from the store; no place has been taken for a computation yet.
    expect(vm.currentPlace).toBeNull();
    expect(settingsStore.getString("prayerTimesFor")).toMatch(/^31\.5204\|74\.3587\|/);
    place(LAHORE);
    vm.refreshTimes();
    expect(vm.currentPlace?.timeZone).toBe("Asia/Karachi");
    // Removed so that later tests do not wait for a stored place.
    settingsStore.delete("latitude");
    settingsStore.delete("longitude");
  });

  test("a second registration starts no second timer; the shared state finds the registered one", () => {
    const intervals = vi.spyOn(globalThis, "setInterval");
    const vm = start(pkt(2024, 6, 21, 10, 0));
    // The second instance is discarded: put returns the first, and the single interval counted
    // below shows that building one starts no timer.
    expect(Registry.put(new PrayersViewModel())).toBe(vm);
    expect(registeredSchedule()).toBe(vm);
    expect(intervals).toHaveBeenCalledTimes(1);
    Registry.delete(PrayersViewModel);
    tickAt(pkt(2024, 6, 21, 10, 1));
    // After the schedule has left the Registry, no timer is pending once a tick's time has passed.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a polar day gives a full approximate list, never a throw", () => {
    place(TROMSO);
    // 10:00 UTC is noon in Tromsø on 21 June, when the sun does not set and Sunset has no true
    // time.
    const vm = start(new Date(Date.UTC(2025, 5, 21, 10)));
    expect(vm.prayerTimes.value).toHaveLength(7);
    expect(vm.prayerTimes.value.every((t) => /^\d{1,2}:\d\d [AP]M$/.test(t))).toBe(true);
    // The flag tells the screens that the times are estimates.
    expect(vm.approximate.value).toBe(true);
    expect(vm.currentPrayer.value).not.toBe("");
  });

  test("a city in another zone shows its own clock and says which", () => {
    CommonVariablesAndMethods.set("selectedCity", new City("Lahore", "Pakistan", ...LAHORE));
    // Noon in New York is 9 PM in Lahore.
    const vm = start(new Date(Date.UTC(2024, 5, 21, 16)), { timeZone: "America/New_York" });
    expect(vm.prayerTimes.value).toEqual(HANAFI_JUNE21);
    expect(vm.zoneLine.value).toBe("Times in Lahore time, UTC+5");
    // 21:00 in Lahore is past Isha at 8:50 PM, so the next event is the following day's Fajr. The
    // expected 6 h 19 min runs from 21:00 to 3:19.
    expect(now(vm)).toEqual(["Isha", "Fajr", "06h 19min"]);
  });

  test("the zone line follows a change of language without a new computation", () => {
    CommonVariablesAndMethods.set("selectedCity", new City("Lahore", "Pakistan", ...LAHORE));
    const vm = start(new Date(Date.UTC(2024, 5, 21, 16)), { timeZone: "America/New_York" });
    const format = (_id: string, m: string, p: MessageParams) =>
      m.replace(/\{(\w+)\}/g, (_, k) => String(p[k]));
    // The finally block drops the table even when the assertion fails; the last check then finds
    // the English line back.
    try {
      setMessageTable({
        lang: "xx",
        messages: { "Times in {place} time, {offset}": "{place}: {offset}" },
        format,
      });
      expect(vm.zoneLine.value).toBe("Lahore: UTC+5");
    } finally {
      setMessageTable(null);
    }
    expect(vm.zoneLine.value).toBe("Times in Lahore time, UTC+5");
  });
});

describe("a zone that is still being looked up", () => {
  test("another place's list never stands in, and a late answer for an earlier place is dropped", async () => {
    // Collects one resolver for each look-up left open, in the order asked. Lahore is answered at
    // once and adds none.
    let answer: ((z: string) => void)[] = [];
    const vm = start(pkt(2024, 6, 21, 10, 0), {
      zoneOf: (lat, lng) =>
        lat === LAHORE[0] ? "Asia/Karachi" : new Promise((r) => answer.push(() => r(zoneOf(lat, lng)))),
    });
    expect(vm.prayerTimes.value).toEqual(HANAFI_JUNE21);
    place(LONDON);
    vm.refreshTimes();
    // London's zone is still open, and Lahore's list must not stand under the new place.
    expect(vm.prayerTimes.value).toEqual([]);
    place(TROMSO);
    vm.refreshTimes();
    // London was asked first and Tromsø second, so the resolvers come in that order.
    const [london, tromso] = answer;
    answer = [];
    // The later request is answered first. The argument is ignored: the resolver gives the zone
    // from the table.
    tromso("");
    await flush();
    const tromsoTimes = vm.prayerTimes.value;
    expect(tromsoTimes).toHaveLength(7);
    london("");
    await flush();
    // The very same array is expected, so London's late answer caused no new computation.
    expect(vm.prayerTimes.value).toBe(tromsoTimes);
    expect(vm.currentPlace?.timeZone).toBe("Europe/Oslo");
  });
});

describe("maslak presets and the prayer settings", () => {
  test.each([
    ["shaffi", "Shaffi", ["3:16 AM", "4:58 AM", "12:04 PM", "3:44 PM", "7:11 PM", "7:11 PM", "8:41 PM"]],
    ["jafri", "Jafri", ["3:32 AM", "4:58 AM", "12:04 PM", "3:44 PM", "7:11 PM", "7:28 PM", "8:25 PM"]],
    ["hanafi", "Hanafi", HANAFI_JUNE21],
  ])("%s sets its method and Asr rule", (key, label, want) => {
    const vm = start(pkt(2024, 6, 21, 10, 0));
    // The presets show in single columns: Asr at 3:44 PM against hanafi's 5:01 PM, and jafri's
    // Maghrib at 7:28 PM, after Sunset at 7:11 PM.
    vm.selectOption(key);
    expect(settingsStore.getString("selectedOption")).toBe(key);
    // The preset is written out as method and Asr rule too, not kept as the key alone, so either
    // can be changed apart from it later.
    expect(settingsStore.getString("prayerMethod")).toBe(maslakSettings(key).method);
    expect(settingsStore.getString("asrMethod")).toBe(maslakSettings(key).asr);
    expect([vm.selectedMaslak.value, vm.selectedMaslakKey.value]).toEqual([label, key]);
    expect(vm.prayerTimes.value).toEqual(want);
  });

  test("an unknown key is stored but changes neither label nor times; at the next start it counts as hanafi", () => {
    const vm = start(pkt(2024, 6, 21, 10, 0));
    vm.selectOption("shaffi");
    const before = vm.prayerTimes.value;
    vm.selectOption("maliki");
    expect(settingsStore.getString("selectedOption")).toBe("maliki");
    expect(vm.selectedMaslak.value).toBe("Shaffi");
    // Identity, not equality: an unknown key must not even compute the same list again.
    expect(vm.prayerTimes.value).toBe(before);
    // The method and Asr rule stored by "shaffi" would otherwise win over the preset. With both
    // gone the unknown "maliki" decides, and it falls back to hanafi.
    settingsStore.delete("prayerMethod");
    settingsStore.delete("asrMethod");
    Registry.clear();
    expect(start(pkt(2024, 6, 21, 10, 0)).prayerTimes.value).toEqual(HANAFI_JUNE21);
  });

  test("each setting is stored under its own key and takes effect at once", () => {
    const vm = start(pkt(2024, 6, 21, 10, 0));
    vm.setMethod("MuslimWorldLeague");
    expect(vm.prayerTimes.value[6]).not.toBe(HANAFI_JUNE21[6]);
    vm.setMethod("Karachi");
    vm.setAsr("standard");
    expect(vm.prayerTimes.value[3]).toBe("3:44 PM");
    vm.setAsr("hanafi");
    vm.setAdjustment(0, 5);
    // Adjustments are indexed over six times, without Sunset, so 5 is Isha although Isha is
    // position 6 in the list. -45 is held to -30: 8:50 PM becomes 8:20 PM.
    vm.setAdjustment(5, -45);
    expect(vm.prayerTimes.value[0]).toBe("3:24 AM");
    expect(vm.prayerTimes.value[6]).toBe("8:20 PM");
    vm.setClockFormat("24h");
    expect(vm.prayerTimes.value[3]).toBe("17:01");
    vm.setHijriAdjustment(1);
    expect(vm.hijri.value?.text).toBe("16 Dhu Al-Hijjah 1445 AH");
    vm.setHighLatitudeRule("seventhOfTheNight");
    // The stored Isha adjustment is the held -30, not the -45 passed in.
    expect(
      [
        "prayerMethod",
        "asrMethod",
        "fajrAdjustment",
        "ishaAdjustment",
        "clockFormat",
        "hijriAdjustment",
        "highLatitudeRule",
      ].map((k) => settingsStore.get(k)),
    ).toEqual(["Karachi", "hanafi", 5, -30, "24h", 1, "seventhOfTheNight"]);
  });

  test("fetchTiming takes the old method numbers and Asr index", () => {
    const vm = start(pkt(2024, 6, 21, 10, 0));
    vm.fetchTiming(4, 0);
    // Method number 4 gives the same Isha as the shaffi preset above.
    expect(vm.prayerTimes.value[6]).toBe("8:41 PM");
    // An unknown number is refused with an exception rather than replaced by a default; the call
    // is wrapped so that expect can catch it.
    expect(() => vm.fetchTiming(9, 0)).toThrow(RangeError);
  });
});

describe("the tick", () => {
  // July is month 6 counting from 0, and London is one hour ahead of UTC in summer, hence h - 1.
  const bst = (d: number, h: number, m: number, s = 0) => new Date(Date.UTC(2025, 6, d, h - 1, m, s));

  test("an Isha after midnight is next, then current until Fajr; a new day brings its own list", () => {
    place(LONDON);
    const vm = start(bst(1, 22, 30), { timeZone: "Europe/London" });
    // 22:30 plus 2 h 35 min is 1:05 on 2 July, so this Isha belongs to the evening of 1 July.
    expect(now(vm)).toEqual(["Maghrib", "Isha", "02h 35min"]);
    const july1 = vm.prayerTimes.value;
    tickAt(bst(1, 23, 59, 59));
    // One second before midnight the list is still the same array.
    expect(vm.prayerTimes.value).toBe(july1);
    tickAt(bst(2, 0, 0, 30));
    expect(vm.prayerTimes.value).not.toEqual(july1);
    // The list is already that of 2 July, but the Isha of the evening before has not begun, so
    // Maghrib goes on across midnight.
    expect(now(vm)[0]).toBe("Maghrib");
    tickAt(bst(2, 1, 10));
    // Isha and Fajr both at the middle of the night, 1:05: Fajr has begun.
    expect(now(vm).slice(0, 2)).toEqual(["Fajr", "Sunrise"]);
  });

  test.each([
    [3, 0, "Isha", "Fajr"],
    [4, 0, "Fajr", "Sunrise"],
    [8, 0, "Fajr", "Dhuhr"],
    [12, 4, "Dhuhr", "Asr"],
    [18, 0, "Asr", "Sunset"],
    [19, 30, "Maghrib", "Isha"],
    [22, 30, "Isha", "Fajr"],
  ])("in Lahore at %i:%i current %s, next %s", (h, m, current, next) => {
    // Starts at 2:00 and jumps within the same day. At 3:00 Isha of the evening before is still
    // current, since Fajr comes at 3:19; at 12:04 Dhuhr counts as begun in its own minute.
    const vm = start(pkt(2024, 6, 21, 2, 0));
    tickAt(pkt(2024, 6, 21, h, m));
    expect(now(vm).slice(0, 2)).toEqual([current, next]);
  });

  test("the Hijri line changes at the place's midnight", () => {
    const vm = start(pkt(2024, 6, 21, 23, 59, 0));
    expect(vm.hijri.value?.day).toBe(15);
    // One second past midnight in Lahore, which is 19:00 UTC on 21 June, so the date follows the
    // place and not UTC.
    tickAt(pkt(2024, 6, 22, 0, 0, 1));
    expect(vm.hijri.value?.day).toBe(16);
  });
});

describe("names, icons and durations", () => {
  // Never registered: the names, icons and durations need no start-up and no place.
  const vm = new PrayersViewModel();

  test.each([
    [9 * 60 + 5, "09h 05min"],
    [45, "00h 45min"],
    [13 * 60 + 40, "13h 40min"],
    [0, "00h 00min"],
    [24 * 60, "24h 00min"],
  ])("%i minutes read %s", (minutes, text) => {
    // The added 59,999 ms must vanish: seconds are cut off, not rounded up. 24 hours stay "24h"
    // instead of wrapping to zero.
    expect(vm.formatDuration(minutes * 60_000 + 59_999)).toBe(text);
  });

  test("index and name tables", () => {
    // Sunrise (1) falls back to the prayer before it, Fajr, and Sunset (4) to Asr. Indexes outside
    // the list, 7 and -1, give Fajr.
    expect([0, 1, 2, 3, 4, 5, 6, 7, -1].map((i) => vm.getPrayerNameFromIndex(i))).toEqual([
      "Fajr",
      "Fajr",
      "Dhuhr",
      "Asr",
      "Asr",
      "Maghrib",
      "Isha",
      "Fajr",
      "Fajr",
    ]);
    expect(
      ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha", "Sunrise"].map((n) => vm.getPrayerIconPath(n)),
    ).toEqual([
      "assets/icons/prayers/fajr_icon.png",
      "assets/icons/prayers/dhuhr_icon.png",
      "assets/icons/prayers/asr_icon.png",
      "assets/icons/prayers/maghrib_icon.png",
      "assets/icons/prayers/isha_icon.png",
      "assets/icons/prayers/fajr_icon.png",
    ]);
    // Position 4 is Sunset, which has no icon of its own and takes Asr's.
    expect(vm.prayerIconsTinted[4]).toBe("assets/icons/prayers/p_asr_icon.png");
  });
});
