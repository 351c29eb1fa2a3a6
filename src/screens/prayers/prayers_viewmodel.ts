// The prayer schedule: today's seven times for the shared position and the chosen maslak,
// the current prayer, the next event and a countdown refreshed every second.
import { batch, computed, signal } from "@preact/signals";
import { dayKey, utcOffsetHours, type WallTime, wallTime } from "../../core/local_clock";
import {
  isMaslakKey,
  type MaslakCalculation,
  type MaslakKey,
  maslakCalculation,
  maslakKeys,
  maslakTable,
} from "../../core/maslak";
import { PrayersTime } from "../../core/prayers_base";
import { tr } from "../../core/text";
import { formatHmmA, parseHmmA, TimeFormatError } from "../../core/time_format";
import { AdsViewModel } from "../../helper/ads_viewmodel";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { currentLatitude, currentLongitude } from "../../utils/shared_position";
import { SettingsKeys } from "../../utils/store_keys";

// ---- maslak ----

export { isMaslakKey, type MaslakCalculation, type MaslakKey, maslakCalculation, maslakKeys, maslakTable };

/** The label shown for a maslak key (through the text look-up); any other text counts as hanafi. */
export function maslakLabel(key: string | null | undefined): string {
  return tr(maslakTable[isMaslakKey(key) ? key : "hanafi"].label);
}

// ---- assets ----

const ICONS = "assets/icons/prayers/";

export interface PrayersViewModelOptions {
  /** The clock; tests hand in a fake one. */
  now?: () => Date;
  /** IANA zone of the clock; the device's zone when absent. */
  timeZone?: string;
}

export class PrayersViewModel {
  _timer: ReturnType<typeof setInterval> | null = null;

  /** Fajr, Sunrise, Dhuhr, Asr, Sunset, Maghrib, Isha, as texts like 5:07 AM (or "-----"). */
  readonly prayerTimes = signal<readonly string[]>([]);
  /** One of the five prayer names. */
  readonly currentPrayer = signal("");
  /** Milliseconds until the next event, in whole minutes. */
  readonly remainingTime = signal(0);
  /** One of the seven names. */
  readonly nextPrayer = signal("");
  /** Label of the selected maslak. */
  readonly selectedMaslak = signal(tr("Hanafi"));
  /** Key of the selected maslak, for pickers. */
  readonly selectedMaslakKey = computed<MaslakKey>(
    () => maslakKeys.find((k) => maslakLabel(k) === this.selectedMaslak.value) ?? "hanafi",
  );

  readonly box = settingsStore;

  readonly prayerNames: readonly string[] = [
    "Fajr",
    "Sunrise",
    "Dhuhr",
    "Asr",
    "Sunset",
    "Maghrib",
    "Isha",
  ].map(tr);
  readonly fivePrayerNames: readonly string[] = ["Fajr", "Dhuhr", "Asr", "Maghrib", "Isha"].map(tr);

  /** Plain icons serve the highlighted entry, tinted ones the others. */
  readonly prayerIcons: readonly string[] = [
    "fajr_icon.png",
    "fajr_icon.png",
    "dhuhr_icon.png",
    "asr_icon.png",
    "asr_icon.png",
    "maghrib_icon.png",
    "isha_icon.png",
  ].map((f) => ICONS + f);
  readonly fivePrayerIcons: readonly string[] = [
    "fajr_icon.png",
    "dhuhr_icon.png",
    "asr_icon.png",
    "maghrib_icon.png",
    "isha_icon.png",
  ].map((f) => ICONS + f);
  readonly prayerIconsTinted: readonly string[] = [
    "p_fajr_icon.png",
    "p_fajr_icon.png",
    "p_dhuhr_icon.png",
    "p_asr_icon.png",
    "p_asr_icon.png",
    "p_maghrib_icon.png",
    "p_isha_icon.png",
  ].map((f) => ICONS + f);
  readonly fivePrayerIconsTinted: readonly string[] = [
    "p_fajr_icon.png",
    "p_dhuhr_icon.png",
    "p_asr_icon.png",
    "p_maghrib_icon.png",
    "p_isha_icon.png",
  ].map((f) => ICONS + f);

  readonly adsViewModel = new AdsViewModel();

  readonly now: () => Date;
  readonly timeZone: string | undefined;
  /** Local day of the last computation (or attempt), so the tick can refresh after midnight. */
  private _computedDay: string | null = null;

  constructor(options: PrayersViewModelOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.timeZone = options.timeZone;
  }

  // ---- lifecycle ----

  onInit(): void {
    if (this._timer === null) this._timer = setInterval(() => this.tick(), 1000);

    const stored = this.box.getString(SettingsKeys.selectedOption);
    const key: MaslakKey = isMaslakKey(stored) ? stored : "hanafi";
    this.selectedMaslak.value = maslakLabel(key);

    this._computedDay = dayKey(this.wallNow());
    const list = this.box.getStringList(SettingsKeys.prayerTimes);
    if (list && list.length === 7) {
      // Possibly an earlier day's list: it shows until the next computation.
      this.prayerTimes.value = list;
    } else {
      try {
        const { method, asrJuristic } = maslakCalculation(key);
        this.fetchTiming(method, asrJuristic);
      } catch (e) {
        console.log(`Prayer times unavailable: ${String(e)}`);
      }
    }
    // Fill the countdown now rather than a second later.
    this.tick();
    // The ad manager reports its own failures; a rejection must not escape as unhandled.
    void Promise.resolve(this.adsViewModel.loadBannerAd()).catch((e: unknown) => {
      console.log(`Banner load failed: ${String(e)}`);
    });
  }

  onClose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  // ---- computing ----

  /**
   * Computes today's times for the shared position in the device's zone and publishes them.
   * Throws when the sun does not rise or set there today; everything then stays as it was.
   */
  fetchTiming(method: number, asrJuristic: number): void {
    const today = this.wallNow();
    console.log("fetch Timing call from controller");
    const calculator = new PrayersTime(method, asrJuristic);
    const date = { year: today.year, mday: today.day, mon: today.month };
    const zone = utcOffsetHours(today.year, today.month, today.day, this.timeZone);
    const times = calculator.getPrayerTimes(date, currentLatitude.value, currentLongitude.value, zone);
    this._computedDay = dayKey(today);
    batch(() => {
      this.prayerTimes.value = times;
      try {
        this.updateCurrentPrayer();
      } catch (e) {
        // An entry that is no time ("-----") keeps the previous current prayer.
        if (!(e instanceof TimeFormatError)) throw e;
      }
    });
    this.box.put(SettingsKeys.prayerTimes, times);
  }

  /** Recomputes with the selected maslak: the request of the location, city and home flows. */
  refreshTimes(): void {
    const { method, asrJuristic } = maslakCalculation(this.selectedMaslakKey.value);
    this.fetchTiming(method, asrJuristic);
  }

  /** Stores `key` as the choice; a known maslak also takes effect at once. */
  selectOption(key: string): void {
    this.box.put(SettingsKeys.selectedOption, key);
    if (!isMaslakKey(key)) return;
    this.selectedMaslak.value = maslakLabel(key);
    const { method, asrJuristic } = maslakCalculation(key);
    try {
      this.fetchTiming(method, asrJuristic);
    } catch (e) {
      console.log(`Prayer times unavailable: ${String(e)}`);
    }
  }

  // ---- the tick ----

  private tick(): void {
    const now = this.now();
    const day = dayKey(this.wallAt(now));
    if (this._computedDay !== null && day !== this._computedDay) {
      // A new local day: its own times, not yesterday's. One attempt per day.
      this._computedDay = day;
      try {
        this.refreshTimes();
      } catch (e) {
        console.log(`Prayer times unavailable: ${String(e)}`);
      }
    }
    try {
      this.calculateRemainingTime(now);
      this.updateCurrentPrayer(now);
    } catch (e) {
      // An entry that is no time: the values stay, the timer goes on.
      if (!(e instanceof TimeFormatError)) throw e;
    }
  }

  updateCurrentPrayer(now: Date = this.now()): void {
    if (this.prayerTimes.value.length < 7) return;
    this.currentPrayer.value = this.getCurrentPrayerName(now);
  }

  /** The prayer whose time has come: after Sunrise still Fajr, after Sunset still Asr, after Isha Fajr. */
  getCurrentPrayerName(now: Date = this.now()): string {
    const t = this.prayerTimes.value;
    const n = this.minuteOfDay(now);
    if (n < parseHmmA(t[0])) return tr("Fajr");
    for (let i = 0; i < 6; i++) {
      if (n <= parseHmmA(t[i + 1])) return this.getPrayerNameFromIndex(i);
    }
    return tr("Fajr");
  }

  getPrayerNameFromIndex(index: number): string {
    switch (index) {
      case 2:
        return tr("Dhuhr");
      case 3:
      case 4:
        return tr("Asr");
      case 5:
        return tr("Maghrib");
      case 6:
        return tr("Isha");
      default:
        return tr("Fajr");
    }
  }

  /** The next entry strictly after this minute, or tomorrow's first one after the last. */
  calculateRemainingTime(now: Date = this.now()): void {
    const t = this.prayerTimes.value;
    if (t.length < 7) return;
    const n = this.minuteOfDay(now);
    let index = -1;
    let minutes = 0;
    for (let i = 0; i < 7; i++) {
      const ti = parseHmmA(t[i]);
      if (ti > n) {
        index = i;
        minutes = ti - n;
        break;
      }
    }
    if (index < 0) {
      index = 0;
      minutes = parseHmmA(t[0]) + 24 * 60 - n;
    }
    batch(() => {
      this.remainingTime.value = minutes * 60_000;
      this.nextPrayer.value = this.prayerNames[index];
    });
  }

  /** "02h 05min". */
  formatDuration(durationMs: number): string {
    const hours = Math.trunc(durationMs / 3_600_000);
    const minutes = Math.trunc(durationMs / 60_000) - 60 * hours;
    return `${String(hours).padStart(2, "0")}h ${String(minutes).padStart(2, "0")}min`;
  }

  getPrayerIconPath(name: string): string {
    switch (name) {
      case tr("Dhuhr"):
        return `${ICONS}dhuhr_icon.png`;
      case tr("Asr"):
        return `${ICONS}asr_icon.png`;
      case tr("Maghrib"):
        return `${ICONS}maghrib_icon.png`;
      case tr("Isha"):
        return `${ICONS}isha_icon.png`;
      default:
        return `${ICONS}fajr_icon.png`;
    }
  }

  // ---- clock ----

  private wallAt(instant: Date): WallTime {
    return wallTime(instant, this.timeZone);
  }

  private wallNow(): WallTime {
    return this.wallAt(this.now());
  }

  /** Minutes since midnight at minute precision, through the same "h:mm a" form as the entries. */
  private minuteOfDay(now: Date): number {
    const w = this.wallAt(now);
    return parseHmmA(formatHmmA(w.hours, w.minutes));
  }
}

/** The registered schedule, registered now if none is yet. */
export function registeredSchedule(): PrayersViewModel {
  return Registry.maybeFind(PrayersViewModel) ?? Registry.put(new PrayersViewModel());
}
