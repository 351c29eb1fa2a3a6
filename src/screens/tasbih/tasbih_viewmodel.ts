import { type ReadonlySignal, signal } from "@preact/signals";
import { AdsViewModel } from "../../ads/ads_viewmodel";
import { msg, tr } from "../../i18n/text";
import { showMessage } from "../../platform/overlay";
import type { Lifecycle } from "../../platform/registry";
import { type KeyValueStore, settingsStore } from "../../platform/storage";
import { haptics as deviceHaptics, type Haptics } from "../../platform/vibration";
import { PageController } from "../../reusable_widgets/page_view";
import { tasbihCountKey, tasbihRoundsKey } from "../../utils/store_keys";
import type { TasbihModel } from "./models/tasbih_model";
import { type TasbihRepository, TasbihRepositoryImpl } from "./tasbih_repository";

export class TasbihViewModel implements Lifecycle {
  readonly pageController = new PageController(0);
  private readonly _tasbihList = signal<readonly TasbihModel[]>([]);
  readonly tasbihList: ReadonlySignal<readonly TasbihModel[]> = this._tasbihList;
  private readonly _currentTasbih = signal<TasbihModel | null>(null);
  readonly currentTasbih: ReadonlySignal<TasbihModel | null> = this._currentTasbih;
  /** True until the first read of the tasbihs has finished. */
  private readonly _isLoading = signal(true);
  readonly isLoading: ReadonlySignal<boolean> = this._isLoading;
  /** Rounds of the current tasbih completed: each time its count reached the goal. */
  private readonly _rounds = signal(0);
  readonly rounds: ReadonlySignal<number> = this._rounds;

  constructor(
    private readonly repository: TasbihRepository = new TasbihRepositoryImpl(),
    private readonly box: KeyValueStore = settingsStore,
    readonly ads: AdsViewModel = new AdsViewModel(),
    private readonly haptics: Haptics = deviceHaptics,
  ) {}

  onInit(): void {
    // Not awaited, so the ads start loading while the rows are still being read; a failed read is
    // caught inside getTasbihs.
    void this.getTasbihs();
    this.ads.loadBannerAd();
    this.ads.loadInterstitialAd();
  }

  async getTasbihs(): Promise<void> {
    let records: TasbihModel[];
    try {
      records = await this.repository.getTasbihs();
    } catch (e) {
      // Unreadable rows leave the screen empty rather than broken.
      console.log(`Failed to load tasbihs: ${String(e)}`);
      records = [];
    }
    // The database gives only the phrase and its goal. The running count is in the settings store
    // by id, and a tasbih never counted starts at 0.
    const withCounts = records.map((t) => t.copyWith(this.box.getCount(tasbihCountKey(t.id), 0)));
    this._tasbihList.value = withCounts;
    this._currentTasbih.value = withCounts[0] ?? null;
    this.readRounds();
    // Set last, so that when the spinner gives way the list, the current tasbih and its rounds are
    // already in place.
    this._isLoading.value = false;
  }

  updateTasbihCount(): void {
    const current = this.currentTasbih.value;
    if (this.tasbihList.value.length === 0 || !current) return;
    const list = this.tasbihList.value.map((t) => (t.id === current.id ? t.copyWith(t.count + 1) : t));
    this._tasbihList.value = list;
    const counted = list.find((t) => t.id === current.id)!;
    this._currentTasbih.value = counted;
    if (counted.count >= counted.counter) {
      this.refreshCurrentTasbihCount();
      this._rounds.value++;
      this.box.put(tasbihRoundsKey(counted.id), this.rounds.value);
      this.haptics.goal();
      // At the top: a bottom message would lie over the count button, in the way of the next tap.
      showMessage(tr(msg("Goal Reached!")), { kind: "top" });
    } else {
      this.haptics.count();
    }
    const now = this.currentTasbih.value!;
    this.box.put(tasbihCountKey(now.id), now.count);
  }

  /**
   * Puts the count back to 0 in the list, in the current tasbih and in the store, leaving the
   * rounds alone so that a completed goal can use it too.
   */
  refreshCurrentTasbihCount(): void {
    const current = this.currentTasbih.value;
    if (this.tasbihList.value.length === 0 || !current) return;
    const reset = current.copyWith(0);
    this._tasbihList.value = this.tasbihList.value.map((t) => (t.id === current.id ? t.copyWith(0) : t));
    this._currentTasbih.value = reset;
    this.box.put(tasbihCountKey(reset.id), 0);
  }

  /**
   * An index with no entry leaves the current tasbih as it was. The rounds are read after the
   * switch because their key comes from the current id.
   */
  setCurreintTasbih(index: number): void {
    const t = this.tasbihList.value[index];
    if (t) this._currentTasbih.value = t;
    this.readRounds();
  }

  /** The reset control: the count and the completed rounds start again. */
  resetTasbih(): void {
    this.refreshCurrentTasbihCount();
    const current = this.currentTasbih.value;
    if (!current) return;
    this._rounds.value = 0;
    this.box.put(tasbihRoundsKey(current.id), 0);
  }

  private readRounds(): void {
    const current = this.currentTasbih.value;
    this._rounds.value = current ? this.box.getCount(tasbihRoundsKey(current.id), 0) : 0;
  }

  /** Shows the tasbih with this id at once (a link to it); false when there is none. */
  showTasbih(id: number): boolean {
    // When an id occurs twice the first entry wins; an unknown id moves nothing.
    const index = this.tasbihList.value.findIndex((t) => t.id === id);
    if (index < 0) return false;
    this.pageController.jumpToPage(index);
    this.setCurreintTasbih(index);
    return true;
  }

  /** Moves the cards to `index` (when it exists) and makes that tasbih current. */
  goToPage(index: number): void {
    // With three cards, -1 and 3 stop here, so the arrows can ask for a neighbour without checking
    // the ends.
    if (index < 0 || index >= this.tasbihList.value.length) return;
    this.pageController.animateToPage(index);
    this.setCurreintTasbih(index);
  }
}
