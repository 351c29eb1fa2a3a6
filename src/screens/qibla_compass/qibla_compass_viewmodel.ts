// Shared state of both compass views: the sensor answer, the compass pictures and the chosen one.
import { type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { type Compass, compass } from "../../platform/compass";
import { settingsStore } from "../../platform/storage";
import { SettingsDefaults, SettingsKeys } from "../../utils/store_keys";

export type SensorSupport = "pending" | "yes" | "no";

/** The eighteen compass pictures, in the order offered; there is no picture 10. */
export const compassStyles: readonly string[] = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19,
].map((n) => `assets/images/QiblaImages/${n}.png`);

export class QiblaCompassViewModel {
  /** Asked once, when this object is built; every later build reuses the answer. */
  private readonly _sensorSupport = signal<SensorSupport>("pending");
  readonly sensorSupport: ReadonlySignal<SensorSupport> = this._sensorSupport;
  readonly compassStyles = compassStyles;
  private readonly _selectedCompassStyle = signal("");
  readonly selectedCompassStyle: ReadonlySignal<string> = this._selectedCompassStyle;
  readonly adsViewModel = new AdsViewModel();

  /** Ends what is being waited for: the support question, then a late sensor's first heading. */
  private stopWaiting: () => void = () => {};

  /** Whether the browser has said if there is a permission to ask (see `Compass.probePermission`). */
  private readonly _permissionProbed = signal(false);

  constructor(readonly sensor: Compass = compass) {
    this.askSensorSupport();
    void this.sensor.probePermission().then(() => (this._permissionProbed.value = true));
  }

  private askSensorSupport(): void {
    this._sensorSupport.value = "pending";
    this.stopWaiting();
    const asking = new AbortController();
    this.stopWaiting = () => asking.abort();
    this.sensor.hasSensor(undefined, asking.signal).then(
      (yes) => {
        if (asking.signal.aborted) return;
        this._sensorSupport.value = yes ? "yes" : "no";
        // A sensor that starts late still turns the compass live when its first heading comes.
        if (!yes) this.stopWaiting = this.sensor.onFirstHeading(() => (this._sensorSupport.value = "yes"));
      },
      (e) => {
        console.log(`Compass support unknown: ${String(e)}`);
        this._sensorSupport.value = "no";
      },
    );
  }

  onClose(): void {
    this.stopWaiting();
  }

  onInit(): void {
    this.adsViewModel.loadInterstitialAd();
    void this.adsViewModel.loadBannerAd();
    this.loadSelectedCompassStyle();
  }

  loadSelectedCompassStyle(): void {
    this._selectedCompassStyle.value = settingsStore.getString(
      SettingsKeys.selectedCompassStyle,
      SettingsDefaults.selectedCompassStyle,
    );
  }

  changeCompassStyle(path: string): void {
    this._selectedCompassStyle.value = path;
    this.saveSelectedCompassStyle(path);
  }

  saveSelectedCompassStyle(path: string): void {
    settingsStore.put(SettingsKeys.selectedCompassStyle, path);
  }

  /** iOS gives headings only after the user allows them from a tap; then the answer is asked again. */
  async allowCompass(): Promise<void> {
    if (await this.sensor.requestPermission()) this.askSensorSupport();
  }

  /**
   * Whether "Allow compass" can do anything: no heading yet on a browser that asks first and has
   * a question to put (Chromium has the call but grants it unasked, so a tap there did nothing).
   */
  get canAskAgain(): boolean {
    return this._permissionProbed.value && this._sensorSupport.value === "no" && this.sensor.needsPermission;
  }
}
