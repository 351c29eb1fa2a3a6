import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PrayersTime, PrayerTimesUnavailableError } from "../../core/prayers_base";
import { AdsViewModel } from "../../helper/ads_viewmodel";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { currentLatitude, currentLongitude } from "../../utils/shared_position";
import { maslakCalculation, PrayersViewModel, registeredSchedule } from "./prayers_viewmodel";

const LAHORE = [31.5204, 74.3587] as const;
// Pakistan keeps UTC+5 all year, so Lahore's clock matches the calculator's worked values.
const ZONE = "Asia/Karachi";

/** The instant at which Lahore's clocks show the given date and time. */
function pkt(y: number, mo: number, d: number, h: number, mi: number, s = 0): Date {
  return new Date(Date.UTC(y, mo - 1, d, h - 5, mi, s));
}

function times(
  method: number,
  asr: number,
  date: [number, number, number],
  zone = 5,
  at: readonly [number, number] = LAHORE,
) {
  return new PrayersTime(method, asr).getDatePrayerTimes(...date, ...at, zone);
}

function start(at: Date, options: { timeZone?: string } = {}): PrayersViewModel {
  vi.setSystemTime(at);
  return Registry.put(new PrayersViewModel({ timeZone: options.timeZone ?? ZONE }));
}

/** Runs the next tick with the clock at `instant`. */
function tickAt(instant: Date): void {
  vi.setSystemTime(instant.getTime() - 1000);
  vi.advanceTimersByTime(1000);
}

const JUNE21: [number, number, number] = [2024, 6, 21];
const HANAFI_JUNE21 = ["3:19 AM", "4:58 AM", "12:04 PM", "5:01 PM", "7:11 PM", "7:11 PM", "8:50 PM"];

let log: ReturnType<typeof vi.spyOn>;
let banner: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // The ad network's own timers stay out of the timer counts.
  banner = vi.spyOn(AdsViewModel.prototype, "loadBannerAd").mockImplementation(async () => {});
  currentLatitude.value = LAHORE[0];
  currentLongitude.value = LAHORE[1];
});

afterEach(() => {
  Registry.clear();
  vi.useRealTimers();
  currentLatitude.value = 0;
  currentLongitude.value = 0;
});

describe("PrayersViewModel start", () => {
  test("first start with nothing stored: hanafi, computed at once, stored, countdown filled", () => {
    const vm = start(pkt(2024, 6, 21, 10, 0));
    expect(vm.selectedMaslak.value).toBe("Hanafi");
    expect(vm.prayerTimes.value).toEqual(HANAFI_JUNE21);
    expect(settingsStore.getStringList("prayerTimes")).toEqual(HANAFI_JUNE21);
    expect(log).toHaveBeenCalledWith("fetch Timing call from controller");
    expect(banner).toHaveBeenCalledTimes(1);
    expect([vm.currentPrayer.value, vm.nextPrayer.value]).toEqual(["Fajr", "Dhuhr"]);
    expect(vm.formatDuration(vm.remainingTime.value)).toBe("02h 04min");
  });

  test("a stored list shows unchanged; a second registration starts no second timer", () => {
    const stored = ["1:00 AM", "2:00 AM", "3:00 AM", "4:00 AM", "5:00 AM", "6:00 AM", "7:00 AM"];
    settingsStore.put("prayerTimes", stored);
    const intervals = vi.spyOn(globalThis, "setInterval");
    const vm = start(pkt(2024, 6, 21, 10, 0));
    expect(vm.prayerTimes.value).toEqual(stored);
    expect(Registry.put(new PrayersViewModel())).toBe(vm);
    expect(registeredSchedule()).toBe(vm);
    expect(intervals).toHaveBeenCalledTimes(1);
    expect(vm.nextPrayer.value).toBe("Fajr");
    Registry.delete(PrayersViewModel);
    tickAt(pkt(2024, 6, 21, 1, 30));
    expect(vm.nextPrayer.value).toBe("Fajr");
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    ["a short list", ["5:00 AM"]],
    ["a text", "5:00 AM"],
    ["a list of numbers", [1, 2, 3, 4, 5, 6, 7]],
  ])("a stored value that is no list of seven times (%s) is recomputed", (_, stored) => {
    settingsStore.put("prayerTimes", stored);
    expect(start(pkt(2024, 6, 21, 10, 0)).prayerTimes.value).toEqual(HANAFI_JUNE21);
  });

  test("a schedule is registered at its first look-up when none is registered yet", () => {
    vi.setSystemTime(pkt(2024, 6, 21, 10, 0));
    const vm = registeredSchedule();
    expect(Registry.maybeFind(PrayersViewModel)).toBe(vm);
    expect(vm.prayerTimes.value).toHaveLength(7);
  });

  test.each([
    ["shaffi", "Shaffi", 4, 0],
    ["jafri", "Jafri", 0, 0],
    ["hanafi", "Hanafi", 1, 1],
    ["maliki", "Hanafi", 1, 1],
  ])("stored maslak %s starts as %s with method %i, Asr index %i", (key, label, method, asr) => {
    settingsStore.put("selectedOption", key);
    const vm = start(pkt(2024, 6, 21, 10, 0));
    expect(vm.selectedMaslak.value).toBe(label);
    expect(vm.prayerTimes.value).toEqual(times(method, asr, JUNE21));
  });

  test("a calculator failure at start leaves the start values", () => {
    currentLatitude.value = 69.6;
    const vm = start(pkt(2024, 6, 21, 10, 0));
    tickAt(pkt(2024, 6, 21, 10, 1));
    expect([
      vm.prayerTimes.value,
      vm.currentPrayer.value,
      vm.nextPrayer.value,
      vm.remainingTime.value,
    ]).toEqual([[], "", "", 0]);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("choosing a maslak", () => {
  test.each([
    ["shaffi", "Shaffi", ["3:16 AM", "4:58 AM", "12:04 PM", "3:44 PM", "7:11 PM", "7:11 PM", "8:41 PM"]],
    ["jafri", "Jafri", ["3:32 AM", "4:58 AM", "12:04 PM", "3:44 PM", "7:11 PM", "7:28 PM", "8:25 PM"]],
    ["hanafi", "Hanafi", HANAFI_JUNE21],
  ])("%s recomputes with its method and Asr factor", (key, label, want) => {
    const vm = start(pkt(2024, 6, 21, 10, 0));
    vm.selectOption(key);
    expect(settingsStore.getString("selectedOption")).toBe(key);
    expect(vm.selectedMaslak.value).toBe(label);
    expect(vm.selectedMaslakKey.value).toBe(key);
    expect(vm.prayerTimes.value).toEqual(want);
    expect(settingsStore.getStringList("prayerTimes")).toEqual(want);
  });

  test("an unknown key is stored but changes neither label nor times", () => {
    const vm = start(pkt(2024, 6, 21, 10, 0));
    vm.selectOption("shaffi");
    const before = vm.prayerTimes.value;
    vm.selectOption("maliki");
    expect(settingsStore.getString("selectedOption")).toBe("maliki");
    expect(vm.selectedMaslak.value).toBe("Shaffi");
    expect(vm.prayerTimes.value).toBe(before);
  });

  test("maslakCalculation: call sites name the maslak", () => {
    expect(["shaffi", "hanafi", "jafri", "other", undefined].map(maslakCalculation)).toEqual([
      { method: 4, asrJuristic: 0 },
      { method: 1, asrJuristic: 1 },
      { method: 0, asrJuristic: 0 },
      { method: 1, asrJuristic: 1 },
      { method: 1, asrJuristic: 1 },
    ]);
  });

  test("a failed computation keeps the times and the stored list, and reaches the caller", () => {
    const vm = start(pkt(2024, 6, 21, 10, 0));
    currentLatitude.value = 69.6;
    expect(() => vm.fetchTiming(1, 1)).toThrow(PrayerTimesUnavailableError);
    expect(vm.prayerTimes.value).toEqual(HANAFI_JUNE21);
    expect(settingsStore.getStringList("prayerTimes")).toEqual(HANAFI_JUNE21);
  });
});

describe("the tick", () => {
  const LIST = ["4:30 AM", "6:00 AM", "12:00 PM", "3:30 PM", "6:30 PM", "6:30 PM", "8:00 PM"];

  test.each([
    [3, 0, 0, "Fajr", "Fajr", "01h 30min"],
    [5, 0, 0, "Fajr", "Sunrise", "01h 00min"],
    [6, 0, 0, "Fajr", "Dhuhr", "06h 00min"],
    // The exact Dhuhr minute: still the previous slot, the countdown already at the next entry.
    [12, 0, 0, "Fajr", "Asr", "03h 30min"],
    [12, 0, 59, "Fajr", "Asr", "03h 30min"],
    [12, 1, 0, "Dhuhr", "Asr", "03h 29min"],
    [18, 30, 0, "Asr", "Isha", "01h 30min"],
    [18, 31, 0, "Maghrib", "Isha", "01h 29min"],
    [20, 0, 0, "Maghrib", "Fajr", "08h 30min"],
    [22, 30, 0, "Fajr", "Fajr", "06h 00min"],
    [23, 59, 0, "Fajr", "Fajr", "04h 31min"],
  ])("at %i:%i:%i current %s, next %s in %s", (h, m, s, current, next, countdown) => {
    settingsStore.put("prayerTimes", LIST);
    const vm = start(pkt(2024, 6, 21, 0, 30));
    tickAt(pkt(2024, 6, 21, h, m, s));
    expect([vm.currentPrayer.value, vm.nextPrayer.value, vm.formatDuration(vm.remainingTime.value)]).toEqual([
      current,
      next,
      countdown,
    ]);
  });

  test('an entry "-----" freezes the values without stopping the timer', () => {
    settingsStore.put("prayerTimes", [...LIST.slice(0, 6), "-----"]);
    const vm = start(pkt(2024, 6, 21, 10, 0));
    const frozen = [vm.currentPrayer.value, vm.nextPrayer.value, vm.remainingTime.value];
    expect(frozen).toEqual(["Fajr", "Dhuhr", 2 * 3_600_000]);
    tickAt(pkt(2024, 6, 21, 19, 0));
    expect([vm.currentPrayer.value, vm.nextPrayer.value, vm.remainingTime.value]).toEqual(frozen);
    tickAt(pkt(2024, 6, 21, 13, 0));
    expect([vm.currentPrayer.value, vm.nextPrayer.value]).toEqual(["Dhuhr", "Asr"]);
  });

  test("after midnight the tick recomputes the new day with the selected maslak", () => {
    settingsStore.put("selectedOption", "jafri");
    const vm = start(pkt(2024, 6, 21, 23, 59, 30));
    expect(vm.prayerTimes.value).toEqual(times(0, 0, JUNE21));
    tickAt(pkt(2024, 6, 22, 0, 0, 30));
    const june22 = times(0, 0, [2024, 6, 22]);
    expect(june22).not.toEqual(times(0, 0, JUNE21));
    expect(vm.prayerTimes.value).toEqual(june22);
    expect(settingsStore.getStringList("prayerTimes")).toEqual(june22);
    expect([vm.currentPrayer.value, vm.nextPrayer.value, vm.formatDuration(vm.remainingTime.value)]).toEqual([
      "Fajr",
      "Fajr",
      "03h 32min",
    ]);
  });

  test("a stored list of an earlier day is replaced at the next midnight", () => {
    settingsStore.put("prayerTimes", LIST);
    const vm = start(pkt(2024, 6, 21, 23, 59, 0));
    tickAt(pkt(2024, 6, 21, 23, 59, 59));
    expect(vm.prayerTimes.value).toEqual(LIST);
    tickAt(pkt(2024, 6, 22, 0, 0, 1));
    expect(vm.prayerTimes.value).toEqual(times(1, 1, [2024, 6, 22]));
  });
});

describe("the device's zone", () => {
  test.each([
    ["Asia/Kolkata", [2024, 6, 21], 5.5, [28.6139, 77.209]],
    ["Asia/Kathmandu", [2024, 6, 21], 5.75, [27.7172, 85.324]],
    ["America/New_York", [2024, 6, 21], -4, [40.7128, -74.006]],
    ["America/New_York", [2024, 12, 21], -5, [40.7128, -74.006]],
  ] as const)("%s on %j computes at UTC%s", (zone, [y, m, d], offset, [lat, lng]) => {
    currentLatitude.value = lat;
    currentLongitude.value = lng;
    // Local 10:00 in that zone.
    const vm = start(new Date(Date.UTC(y, m - 1, d, 10) - offset * 3_600_000), { timeZone: zone });
    expect(vm.prayerTimes.value).toEqual(times(1, 1, [y, m, d], offset, [lat, lng]));
  });

  test("New York's clock in summer: sunrise and sunset where the sky has them", () => {
    currentLatitude.value = 40.7128;
    currentLongitude.value = -74.006;
    const vm = start(new Date(Date.UTC(2024, 5, 21, 14)), { timeZone: "America/New_York" });
    expect([vm.prayerTimes.value[1], vm.prayerTimes.value[4]]).toEqual(["5:25 AM", "8:31 PM"]);
  });
});

describe("names, icons and durations", () => {
  const vm = new PrayersViewModel();

  test.each([
    [9 * 60 + 5, "09h 05min"],
    [45, "00h 45min"],
    [13 * 60 + 40, "13h 40min"],
    [0, "00h 00min"],
    [24 * 60, "24h 00min"],
  ])("%i minutes read %s", (minutes, text) => {
    expect(vm.formatDuration(minutes * 60_000 + 59_999)).toBe(text);
  });

  test("index and name tables", () => {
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
    expect(vm.prayerIconsTinted[4]).toBe("assets/icons/prayers/p_asr_icon.png");
  });
});
