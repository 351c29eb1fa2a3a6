// The prayer schedule: the place's times of today on the place's own clock, the current prayer,
// the next event and a countdown refreshed every second, decided on instants of three days.
import { batch, computed, type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { type HijriDate, hijriDate } from "../../core/hijri_date";
import { dayKey, wallTime } from "../../core/local_clock";
import { isMaslakKey, type MaslakKey } from "../../core/maslak";
import type { MoreTimes, RamadanState } from "../../core/more_times";
import { imsakRuleText, type MoreTimesSettings } from "../../core/more_times_settings";
import { type MosqueMethod, mosqueMethodOf } from "../../core/mosque_methods";
import type { PrayerPlace } from "../../core/prayer_calculator";
import {
  type AsrRule,
  clampAdjustment,
  type HighLatitudeRule,
  type MethodId,
  methodOfNumber,
  type PrayerSettings,
} from "../../core/prayer_methods";
import {
  type ClockFormat,
  periodLabels,
  placeDate,
  prayerNames,
  type ScheduledTime,
  stateAt,
  timeNames,
  type ZoneLineParts,
  zoneLineParts,
} from "../../core/schedule_state";
import { durationText, shownClockFormat } from "../../i18n/format";
import { msg, tr } from "../../i18n/text";
import { afterHomeIsShown } from "../../platform/home_shown";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { deviceZone, knownZone, rememberZone, zoneOfPlace } from "../../utils/place_zone";
import { currentLatitude, currentLongitude, DEFAULT_COORDINATE } from "../../utils/shared_position";
import { adjustmentKeys, SettingsDefaults, SettingsKeys } from "../../utils/store_keys";
import { maslakSettings, maslakTexts } from "./maslak_labels";
import { type Engine, loadedEngine, loadPrayerEngine } from "./prayer_engine";
import { prayerIcon } from "./prayer_icons";
import {
  chosenClockFormat,
  clampHijriAdjustment,
  readMoreTimes,
  readPrayerSettings,
} from "./prayer_settings";
import { restoreStoredZone, storedTimesFor, storeTimes, timesSignature } from "./stored_times";

export interface PrayersViewModelOptions {
  /** The clock; tests hand in a fake one. */
  now?: () => Date;
  /** IANA zone of the phone; the device's zone when absent. */
  timeZone?: string;
  /** The zone of a place; the offline look-up when absent. */
  zoneOf?: (latitude: number, longitude: number) => string | Promise<string>;
}

export class PrayersViewModel {
  _timer: ReturnType<typeof setInterval> | null = null;

  /** Fajr, Sunrise, Dhuhr, Asr, Sunset, Maghrib, Isha on the place's clock (empty until known). */
  private readonly _prayerTimes = signal<readonly string[]>([]);
  readonly prayerTimes: ReadonlySignal<readonly string[]> = this._prayerTimes;
  /** Today's seven times with their instants. */
  private readonly _todayTimes = signal<readonly ScheduledTime[]>([]);
  readonly todayTimes: ReadonlySignal<readonly ScheduledTime[]> = this._todayTimes;
  /** One of the five prayer names, in English: shown through `timeNameText`. */
  private readonly _currentPrayer = signal("");
  readonly currentPrayer: ReadonlySignal<string> = this._currentPrayer;
  /** Milliseconds until the next event. */
  private readonly _remainingTime = signal(0);
  readonly remainingTime: ReadonlySignal<number> = this._remainingTime;
  /** One of the seven names, in English: shown through `timeNameText`. */
  private readonly _nextPrayer = signal("");
  readonly nextPrayer: ReadonlySignal<string> = this._nextPrayer;
  /** Key of the selected maslak, for pickers. */
  private readonly _selectedMaslakKey = signal<MaslakKey>("hanafi");
  readonly selectedMaslakKey: ReadonlySignal<MaslakKey> = this._selectedMaslakKey;
  /** English label of the selected maslak (a message id). */
  readonly selectedMaslak = computed(() => maslakTexts[this.selectedMaslakKey.value]);
  /** Method, Asr rule, high-latitude rule and minute adjustments in use. */
  private readonly _settings = signal<PrayerSettings>(this.readSettings("hanafi"));
  readonly settings: ReadonlySignal<PrayerSettings> = this._settings;
  private readonly _clockFormat = signal<ClockFormat>("12h");
  /** The clock of the kept times (and of what reminders send): the chosen one, else 12 hours. */
  readonly clockFormat: ReadonlySignal<ClockFormat> = this._clockFormat;
  private readonly _chosenClockFormat = signal<ClockFormat | null>(null);
  /** The clock times are shown on: the chosen one, else the one the user's language writes. */
  readonly shownClockFormat: ReadonlySignal<ClockFormat> = computed(() =>
    shownClockFormat(this._chosenClockFormat.value),
  );
  private readonly _hijriAdjustment = signal(0);
  readonly hijriAdjustment: ReadonlySignal<number> = this._hijriAdjustment;
  /** The place's zone, once known. */
  private readonly _placeZone = signal<string | null>(null);
  readonly placeZone: ReadonlySignal<string | null> = this._placeZone;
  /** The place and offset the zone line names while the place's clock is not the phone's. */
  private readonly _zoneParts = signal<ZoneLineParts | null>(null);
  /** "Times in Lahore time, UTC+5" in the chosen language, while the clocks differ. */
  readonly zoneLine = computed(() => {
    const parts = this._zoneParts.value;
    return parts && tr("Times in {place} time, {offset}", { place: parts.place, offset: parts.offset });
  });
  /** Today's list comes from the nearest latitude where the sun rises and sets. */
  private readonly _approximate = signal(false);
  readonly approximate: ReadonlySignal<boolean> = this._approximate;
  /** The Umm al-Qura date of the place's today, with the user's adjustment. */
  private readonly _hijri = signal<HijriDate | null>(null);
  readonly hijri: ReadonlySignal<HijriDate | null> = this._hijri;

  /** Settings of Imsak, Ishraq, Duha, Jumu'ah and the end of Suhoor. */
  private readonly _moreSettings = signal<MoreTimesSettings>(readMoreTimes());
  readonly moreSettings: ReadonlySignal<MoreTimesSettings> = this._moreSettings;
  /** The other times of the place's yesterday, today and tomorrow. */
  private readonly _moreTimes = signal<readonly MoreTimes[]>([]);
  readonly moreTimes: ReadonlySignal<readonly MoreTimes[]> = this._moreTimes;
  /** Suhoor and Iftar with the countdown to the next, while today is a day of Ramadan. */
  private readonly _ramadan = signal<RamadanState | null>(null);
  readonly ramadan: ReadonlySignal<RamadanState | null> = this._ramadan;

  readonly box = settingsStore;

  /** The seven and the five names in English, the ids they are shown by. */
  readonly prayerNames: readonly string[] = timeNames;
  readonly fivePrayerNames: readonly string[] = prayerNames;

  /** Plain icons serve the highlighted entry, tinted ones the others. */
  readonly prayerIcons: readonly string[] = periodLabels.map((p) => prayerIcon(p));
  readonly fivePrayerIcons: readonly string[] = prayerNames.map((p) => prayerIcon(p));
  readonly prayerIconsTinted: readonly string[] = periodLabels.map((p) => prayerIcon(p, true));
  readonly fivePrayerIconsTinted: readonly string[] = prayerNames.map((p) => prayerIcon(p, true));

  readonly adsViewModel = new AdsViewModel();

  readonly now: () => Date;
  readonly timeZone: string | undefined;
  private readonly zoneOf: (latitude: number, longitude: number) => string | Promise<string>;
  /** The place and the three days' times the tick decides on. */
  private place: PrayerPlace | null = null;
  private around: ScheduledTime[] = [];
  private engine: Engine | null = null;
  private computedDay: string | null = null;
  /** Bumped by every request, so a late zone answer for an earlier place is dropped. */
  private request = 0;

  constructor(options: PrayersViewModelOptions = {}) {
    void loadPrayerEngine();
    this.now = options.now ?? (() => new Date());
    this.timeZone = options.timeZone ?? deviceZone();
    this.zoneOf = options.zoneOf ?? ((lat, lng) => knownZone(lat, lng) ?? zoneOfPlace(lat, lng));
  }

  // ---- lifecycle ----

  onInit(): void {
    if (this._timer === null) this._timer = setInterval(() => this.tick(), 1000);

    const stored = this.box.getString(SettingsKeys.selectedOption);
    const key: MaslakKey = isMaslakKey(stored) ? stored : "hanafi";
    this._selectedMaslakKey.value = key;
    this.loadSettings();
    restoreStoredZone();
    const storedList = storedTimesFor(
      currentLatitude.peek(),
      currentLongitude.peek(),
      this.now().getTime(),
      (p, day) => this.signature(p, day),
    );
    if (storedList) this._prayerTimes.value = storedList;
    this.refreshTimes();
    // The banner is the prayers screen's: registered by the splash, the schedule loads it (and the
    // in-page ads' code) only once home is shown. The ad manager reports its own failures; a
    // rejection must not escape as unhandled.
    afterHomeIsShown(() => {
      void Promise.resolve(this.adsViewModel.loadBannerAd()).catch((e: unknown) => {
        console.log(`Banner load failed: ${String(e)}`);
      });
    });
  }

  onClose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  // ---- settings ----

  /** The stored settings; an absent method or Asr rule follows the maslak. */
  readSettings(maslak: string | undefined): PrayerSettings {
    return readPrayerSettings(maslak);
  }

  private loadSettings(): void {
    const format = this.box.getString(SettingsKeys.clockFormat);
    const hijri = this.box.getInt(SettingsKeys.hijriAdjustment, SettingsDefaults.hijriAdjustment);
    batch(() => {
      this._settings.value = this.readSettings(this.selectedMaslakKey.peek());
      this._clockFormat.value = format === "24h" ? "24h" : "12h";
      this._chosenClockFormat.value = chosenClockFormat();
      this._hijriAdjustment.value = clampHijriAdjustment(hijri);
      this._moreSettings.value = readMoreTimes();
    });
  }

  setMethod(method: MethodId): void {
    this.box.put(SettingsKeys.prayerMethod, method);
    this.applySettings();
  }

  setAsr(asr: AsrRule): void {
    this.box.put(SettingsKeys.asrMethod, asr);
    this.applySettings();
  }

  setHighLatitudeRule(rule: HighLatitudeRule): void {
    this.box.put(SettingsKeys.highLatitudeRule, rule);
    this.applySettings();
  }

  /** `index`: 0 Fajr, 1 Sunrise, 2 Dhuhr, 3 Asr, 4 Maghrib, 5 Isha. */
  setAdjustment(index: number, minutes: number): void {
    const k = adjustmentKeys[index];
    if (!k) return;
    this.box.put(k, clampAdjustment(minutes));
    this.applySettings();
  }

  setClockFormat(format: ClockFormat): void {
    this.box.put(SettingsKeys.clockFormat, format);
    this.applySettings();
  }

  setHijriAdjustment(days: number): void {
    this.box.put(SettingsKeys.hijriAdjustment, clampHijriAdjustment(days));
    this.applySettings();
  }

  /** Changes settings of the other times; the seven stay as they are. */
  setMoreTimes(patch: Partial<MoreTimesSettings>): void {
    const next = { ...this.moreSettings.peek(), ...patch };
    this.box.put(SettingsKeys.imsakRule, imsakRuleText(next.imsak));
    this.box.put(SettingsKeys.ishraqMinutes, next.ishraqMinutes);
    this.box.put(SettingsKeys.duhaMinutes, next.duhaMinutes);
    if (next.jumuahClock) this.box.put(SettingsKeys.jumuahTime, next.jumuahClock);
    else this.box.delete(SettingsKeys.jumuahTime);
    this.box.put(SettingsKeys.suhoorEnds, next.suhoorEnds);
    this.applySettings();
  }

  private applySettings(): void {
    this.loadSettings();
    this.refreshTimes();
  }

  /** Whether the user ever chose a maslak, a method or an Asr rule (the defaults are no choice). */
  hasChosenMethod(): boolean {
    const b = this.box;
    return (
      b.has(SettingsKeys.selectedOption) || b.has(SettingsKeys.prayerMethod) || b.has(SettingsKeys.asrMethod)
    );
  }

  /**
   * The method most mosques of `country` (the world list's name) use, to be offered: only to a
   * user who chose none, once, and only when it differs from the times in use.
   */
  methodSuggestionFor(country: string | null): (MosqueMethod & { code: string }) | null {
    if (this.box.getBool(SettingsKeys.methodSuggestionOffered, false) || this.hasChosenMethod()) return null;
    const row = mosqueMethodOf(country);
    const now = this.settings.peek();
    return row && (row.method !== now.method || row.asr !== now.asr) ? row : null;
  }

  /** Remembers that the suggestion was offered, so it is never offered again. */
  markMethodSuggestionOffered(): void {
    this.box.put(SettingsKeys.methodSuggestionOffered, true);
  }

  /** The user's "Use it": the method and Asr rule together, one recomputation. */
  useMosqueMethod(row: MosqueMethod): void {
    this.box.put(SettingsKeys.prayerMethod, row.method);
    this.box.put(SettingsKeys.asrMethod, row.asr);
    this.applySettings();
  }

  /** Stores `key` as the choice; a known maslak also sets its method and Asr rule at once. */
  selectOption(key: string): void {
    this.box.put(SettingsKeys.selectedOption, key);
    if (!isMaslakKey(key)) return;
    this._selectedMaslakKey.value = key;
    const preset = maslakSettings(key);
    this.box.put(SettingsKeys.prayerMethod, preset.method);
    this.box.put(SettingsKeys.asrMethod, preset.asr);
    this.applySettings();
  }

  // ---- computing ----

  /**
   * Computes the times of the place's today with calculator method `method` (the old numbers 0–7)
   * and Asr index `asrJuristic`, the other settings as stored.
   */
  fetchTiming(method: number, asrJuristic: number): void {
    const id = methodOfNumber[method];
    if (!id) throw new RangeError(`Unknown calculation method ${method}`);
    this._settings.value = {
      ...this.settings.peek(),
      method: id,
      asr: asrJuristic === 1 ? "hanafi" : "standard",
    };
    this.refreshTimes();
  }

  /**
   * Recomputes for the shared position with the settings in use: at once when the place's zone
   * is known, else as soon as the look-up answers. Never throws.
   */
  refreshTimes(): void {
    if (this.placeOnItsWay()) return;
    console.log("fetch Timing call from controller");
    const latitude = currentLatitude.peek();
    const longitude = currentLongitude.peek();
    const ticket = ++this.request;
    let zone: string | Promise<string>;
    try {
      zone = this.zoneOf(latitude, longitude);
    } catch (e) {
      console.log(`Time zone look-up failed: ${String(e)}`);
      zone = this.timeZone ?? "UTC";
    }
    const engine = loadedEngine();
    if (typeof zone === "string" && engine) {
      this.compute(engine, { latitude, longitude, timeZone: zone });
      return;
    }
    // Another place's list never stands in while this one's zone loads.
    if (this.place && (this.place.latitude !== latitude || this.place.longitude !== longitude)) this.clear();
    void Promise.all([zone, loadPrayerEngine()]).then(
      ([z, e]) => {
        if (ticket === this.request) this.compute(e, { latitude, longitude, timeZone: z });
      },
      (e: unknown) => console.log(`Prayer times unavailable: ${String(e)}`),
    );
  }

  /**
   * Before the run's first place a stored one is on its way (the fix, the stored place or the
   * city): no list of 0°, 0° is computed and stored over its own, whoever asks first (the
   * schedule's start, or home drawn at once under a link).
   */
  private placeOnItsWay(): boolean {
    const unplaced =
      currentLatitude.peek() === DEFAULT_COORDINATE && currentLongitude.peek() === DEFAULT_COORDINATE;
    return unplaced && (this.box.has(SettingsKeys.latitude) || this.box.has(SettingsKeys.selectedCity));
  }

  private clear(): void {
    this.place = null;
    this.around = [];
    this.computedDay = null;
    batch(() => {
      this._prayerTimes.value = [];
      this._todayTimes.value = [];
      this._moreTimes.value = [];
      this._ramadan.value = null;
      this._zoneParts.value = null;
      this._approximate.value = false;
    });
  }

  private compute(e: Engine, place: PrayerPlace): void {
    const nowMs = this.now().getTime();
    const settings = this.settings.peek();
    const format = this.clockFormat.peek();
    const { all, today } = e.threeDays(place, settings, nowMs, format);
    const state = stateAt(all, today, nowMs);
    const more = e.moreTimesAround(place, settings, this.moreSettings.peek(), nowMs);
    this.place = place;
    this.around = all;
    this.engine = e;
    this.computedDay = dayKey(placeDate(nowMs, place.timeZone));
    const texts = state.today.map((e) => e.clock);
    const fajr = wallTime(new Date(today[0].instant), place.timeZone);
    console.log(`Fajr Timing: ${fajr.hours + fajr.minutes / 60}`);
    batch(() => {
      this._placeZone.value = place.timeZone;
      this._prayerTimes.value = texts;
      this._todayTimes.value = state.today;
      this._moreTimes.value = more;
      this._approximate.value = state.today.some((e) => e.approximate);
      this._zoneParts.value = zoneLineParts(
        this.placeName(),
        place.timeZone,
        this.timeZone,
        state.today.map((e) => e.instant),
      );
      this.updateHijri(nowMs);
      this.publish(nowMs);
    });
    storeTimes(place, texts, this.signature(place, this.computedDay ?? ""));
    rememberZone(place.latitude, place.longitude, place.timeZone);
  }

  private signature(place: PrayerPlace, day: string): string {
    return timesSignature(place, day, this.settings.peek(), this.clockFormat.peek());
  }

  /** The name the zone line gives the place: the city, else the address's locality. */
  private placeName(): string {
    const city = CommonVariablesAndMethods.selectedCity.peek();
    return city?.name ?? CommonVariablesAndMethods.addressLocality.peek() ?? "";
  }

  // ---- the tick ----

  private tick(): void {
    const nowMs = this.now().getTime();
    if (!this.place) return;
    if (dayKey(placeDate(nowMs, this.place.timeZone)) !== this.computedDay) {
      // A new day at the place: its own times and its own Hijri date.
      const engine = loadedEngine();
      if (engine) this.compute(engine, this.place);
      return;
    }
    this.publish(nowMs);
  }

  private publish(nowMs: number): void {
    if (this.around.length === 0) return;
    const state = stateAt(this.around, this.todayTimes.peek() as ScheduledTime[], nowMs);
    const [, today, tomorrow] = this.moreTimes.peek();
    const ramadan = today && this.engine ? this.engine.ramadanState(today, tomorrow ?? null, nowMs) : null;
    batch(() => {
      this._ramadan.value = ramadan;
      this._currentPrayer.value = state.current;
      this._nextPrayer.value = state.next.name;
      this._remainingTime.value = state.remainingMs;
    });
  }

  private updateHijri(nowMs: number): void {
    const zone = this.place?.timeZone;
    try {
      this._hijri.value = hijriDate(new Date(nowMs), zone, this.hijriAdjustment.peek());
    } catch (e) {
      console.log(`Hijri date unavailable: ${String(e)}`);
      this._hijri.value = null;
    }
  }

  /** Refreshes the current prayer from the instants, now or at `now`. */
  updateCurrentPrayer(now: Date = this.now()): void {
    this.publish(now.getTime());
  }

  /** The prayer whose time has begun: after Sunrise still Fajr, after Sunset still Asr, Isha until Fajr. */
  getCurrentPrayerName(now: Date = this.now()): string {
    if (this.around.length === 0) return this.currentPrayer.peek();
    return stateAt(this.around, [], now.getTime()).current;
  }

  /** The prayer of a time's index (Sunset counts as Asr), in English. */
  getPrayerNameFromIndex(index: number): string {
    switch (index) {
      case 2:
        return msg("Dhuhr");
      case 3:
      case 4:
        return msg("Asr");
      case 5:
        return msg("Maghrib");
      case 6:
        return msg("Isha");
      default:
        return msg("Fajr");
    }
  }

  /** The next entry strictly after now, and the time left until it. */
  calculateRemainingTime(now: Date = this.now()): void {
    this.publish(now.getTime());
  }

  /** "02h 05min". */
  /** "01h 23min", in the user's language and digits. */
  formatDuration(durationMs: number): string {
    return durationText(durationMs);
  }

  getPrayerIconPath(name: string): string {
    return prayerIcon(prayerNames.find((p) => p === name) ?? "Fajr");
  }

  /** The place the times are for, once its zone is known. */
  get currentPlace(): PrayerPlace | null {
    return this.place;
  }
}

/** The registered schedule, registered now if none is yet. */
export function registeredSchedule(): PrayersViewModel {
  return Registry.findOrPut(PrayersViewModel, () => new PrayersViewModel());
}
