import type { AyahPlace } from "../../core/ayah_place";
import { nextJumpSlice } from "../../core/jump_slices";
import { firstOfParah, firstOfSurah, firstOfSurahInParah, rowOfAyah } from "../../core/mushaf_order";
import { afterNextFrame } from "../../platform/after_paint";
import { CompleteQuranDatabaseRepository } from "../../quran/db/db_complete_quran";
import { QuranDatabaseRepository } from "../../quran/db/db_quran";
import type { QuranOpening } from "../../quran/db/quran_opening";
import type { AyaRow, SurahNameRow } from "../../quran/db/rows";
import { DropdownController } from "./models/drop_down_controller";
import { EntryBudget } from "./models/entry_budget";
import { type EntryForm, entryFormOf } from "./models/entry_forms";
import { ItemScrollController } from "./models/item_scroll_controller";

const JUMP_DELAY_MS = 100;
/** How far past either edge the list draws ahead, in px. */
const DRAWN_AHEAD_PX = 200;
/** The place at the top is stored at most this often while the list scrolls. */
const PLACE_SAVE_INTERVAL_MS = 1000;

/** State of the reading screen, created with the screen and dropped when it closes. */
export class _QuranReadingModeViewState {
  completeQuranRepository = new CompleteQuranDatabaseRepository();
  quranRepository = new QuranDatabaseRepository();
  quranRows: AyaRow[] = [];
  surahNames: SurahNameRow[] = [];
  selectedSoraid = 1;
  selectedIndex = 0;
  selectedJoza = 1;
  isLoading = true;
  parahDropdownController!: DropdownController;
  surahDropdownController!: DropdownController;
  itemScrollController!: ItemScrollController;
  /** Few new entries a frame while the reader's finger scrolls the list. */
  readonly entryBudget = new EntryBudget();
  /**
   * Entries kept drawn off screen around a jump: the coming target's, ready before it, and those
   * drawn at the choice, taken down only once the jump is shown.
   */
  preparedEntries: readonly number[] = [];
  /**
   * How far past its edges the list draws ahead: nothing from a choice until its jump is shown, so
   * the jump's frame builds no rows beyond those drawn for it during the wait.
   */
  drawnAheadPx = DRAWN_AHEAD_PX;
  /** The ayah the first jump goes to instead of entry 0 (the kept place, or one asked for). */
  startPlace: AyahPlace | null = null;
  private surahNameById = new Map<number, string>();
  /** Each entry's form, made once per load so a redraw hands every drawn entry the same value. */
  private forms: EntryForm[] = [];
  private mounted = true;
  private topIndex = -1;
  private placeSaveTimer: ReturnType<typeof setTimeout> | undefined;
  /** True while the rows shown are the opening's, before the whole text has been read. */
  private opening = false;
  private chosenMeanwhile: (() => void) | null = null;
  private openingLoad: Promise<QuranOpening | null> | null = null;
  /** Counts the choices; work for an older one stops. */
  private jumpRun = 0;
  private jumpedRun = 0;

  constructor(
    /** Redraws the screen. */
    private readonly setState: () => void,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
    /** Keeps the reader's place; the default keeps none. */
    private readonly savePlace: (place: AyahPlace) => void = () => {},
    /** The build's first ayat and surah names; the default has none. */
    private readonly loadOpening: () => Promise<QuranOpening | null> = async () => null,
    /** Resolves once the next frame is drawn. */
    private readonly afterFrame: () => Promise<void> = afterNextFrame,
  ) {
    // Opened again in the same run: the kept rows are drawn at once, with no loading frame.
    const rows = CompleteQuranDatabaseRepository.keptRows();
    const names = QuranDatabaseRepository.keptSurahNames();
    if (rows && names) {
      this.applyData(rows, names);
      // The list is drawn at the first render, so it attaches to its controller then.
      this.parahDropdownController = new DropdownController(this.selectedJoza);
      this.surahDropdownController = new DropdownController(this.selectedSoraid);
      this.itemScrollController = new ItemScrollController();
    } else {
      // Asked for before the first render, which takes a while on a slow phone.
      this.openingLoad = loadOpening();
    }
  }

  private applyData(rows: AyaRow[], names: SurahNameRow[]): void {
    this.quranRows = rows;
    this.surahNames = names;
    this.forms = [];
    this.surahNameById = new Map();
    for (const r of names) if (!this.surahNameById.has(r.id)) this.surahNameById.set(r.id, r.name_ar);
    this.isLoading = false;
  }

  /** First display. */
  initState(): void {
    this.fetchData().catch((e) => console.log(`Reading mode load stopped: ${String(e)}`));
    this.parahDropdownController ??= new DropdownController(this.selectedJoza);
    this.surahDropdownController ??= new DropdownController(this.selectedSoraid);
    this.itemScrollController ??= new ItemScrollController();
  }

  dispose(): void {
    this.mounted = false;
    this.hide();
  }

  /** The screen was closed but stays drawn, hidden: its place is stored now. */
  hide(): void {
    if (this.placeSaveTimer === undefined) return;
    clearTimeout(this.placeSaveTimer);
    this.placeSaveTimer = undefined;
    this.storeTopPlace();
  }

  /** The hidden screen is opened again: it goes to `place` as a new screen would. */
  reopen(place: AyahPlace | null): void {
    this.startPlace = place;
    void this.scrollToSelectedItem();
  }

  /** The list scrolled so that entry `index` is at the top; its ayah is stored within a second. */
  onTopIndex(index: number): void {
    this.topIndex = Math.min(index, this.quranRows.length - 1);
    if (this.placeSaveTimer !== undefined) return;
    this.placeSaveTimer = setTimeout(() => {
      this.placeSaveTimer = undefined;
      this.storeTopPlace();
    }, PLACE_SAVE_INTERVAL_MS);
  }

  private storeTopPlace(): void {
    const row = this.quranRows[this.topIndex];
    if (row) this.savePlace({ surah: row.soraid, ayah: row.ayaid });
  }

  /** Applies `change`, then redraws the screen while it is shown. */
  private update(change?: () => void): void {
    change?.();
    if (this.mounted) this.setState();
  }

  async fetchData(): Promise<void> {
    if (this.isLoading || this.quranRows.length === 0) {
      this.update(() => {
        this.isLoading = true;
      });
      const reading = this.completeQuranRepository.getCompleteQuran();
      // The names' database is opened alongside; its answer is still taken after the rows.
      const naming = this.quranRepository.getSurahNames();
      naming.catch(() => {});
      const shown = await this.showOpening(reading);
      const rows = await reading;
      const names = await naming;
      this.update(() => {
        this.opening = false;
        this.applyData(rows, names);
      });
      const chosen = this.chosenMeanwhile;
      this.chosenMeanwhile = null;
      if (chosen) chosen();
      // The opening's first jump stands: the reader may already be scrolling.
      else if (!shown) void this.scrollToSelectedItem();
      return;
    }
    void this.scrollToSelectedItem();
  }

  /**
   * Shows the first ayat from the build's opening file when it comes before the whole text and the
   * first jump lands within it; the same rows, so nothing changes on screen when the rest arrives.
   */
  private async showOpening(reading: Promise<AyaRow[]>): Promise<boolean> {
    const opening = await Promise.race([reading.then(() => null), this.openingLoad ?? this.loadOpening()]);
    this.openingLoad = null;
    const place = this.startPlace;
    if (
      !opening ||
      !this.mounted ||
      (place && !opening.rows.some((r) => r.soraid === place.surah && r.ayaid === place.ayah))
    )
      return false;
    this.update(() => {
      this.opening = true;
      this.applyData(opening.rows, opening.surahNames);
    });
    void this.scrollToSelectedItem();
    return true;
  }

  onParahChosen(parah: number): void {
    if (this.opening) {
      this.chooseLater(() => this.onParahChosen(parah), this.parahDropdownController, parah);
      return;
    }
    this.selectedJoza = parah;
    this.parahDropdownController.selectedValue = parah;
    const first = this.quranRows[firstOfParah(this.quranRows, parah)];
    if (first) this.selectedSoraid = first.soraid;
    this.surahDropdownController.selectedValue = this.selectedSoraid;
    this.prepareJump();
    this.update();
    void this.scrollToSelectedItem();
  }

  onSurahChosen(surah: number): void {
    if (this.opening) {
      this.chooseLater(() => this.onSurahChosen(surah), this.surahDropdownController, surah);
      return;
    }
    this.selectedSoraid = surah;
    this.surahDropdownController.selectedValue = surah;
    const first = this.quranRows[firstOfSurah(this.quranRows, surah)];
    if (first) this.selectedJoza = first.joza;
    this.parahDropdownController.selectedValue = this.selectedJoza;
    this.prepareJump();
    this.update();
    void this.scrollToSelectedItem();
  }

  /** A choice made while only the opening is shown: its menu shows it, the jump waits for the rows. */
  private chooseLater(choice: () => void, controller: DropdownController, value: number): void {
    this.chosenMeanwhile = choice;
    controller.selectedValue = value;
    this.update();
  }

  /**
   * Draws the entries the list will show at the coming target during the wait, and keeps those
   * drawn now through the jump: the jump itself only scrolls. More than the first slice only where
   * the first rows turn out short of the list's height, a slice a frame.
   */
  private prepareJump(): void {
    const run = ++this.jumpRun;
    const target = this.targetIndex();
    // The list's entries: the rows and the room after the last.
    const total = this.quranRows.length + 1;
    const list = this.itemScrollController;
    const first = nextJumpSlice(target, total, [], 0);
    this.preparedEntries = [...new Set([...list.drawnEntries(this.drawnAheadPx), ...first])];
    this.drawnAheadPx = 0;
    if (first.length === 0) return;
    void (async () => {
      let drawn = first.length;
      for (;;) {
        // Once the frame is drawn, the list has measured what was built for it.
        await this.afterFrame();
        if (run !== this.jumpRun || this.jumpedRun === run || !this.mounted) return;
        const heights = Array.from({ length: drawn }, (_, k) => list.entryHeight(target + k));
        const slice = nextJumpSlice(target, total, heights, list.height());
        if (slice.length === 0) return;
        drawn += slice.length;
        this.update(() => {
          this.preparedEntries = [...this.preparedEntries, ...slice];
        });
      }
    })();
  }

  /** Once the jump is shown, the entries kept for it are left to the list again, and it draws ahead again. */
  private async releasePrepared(run: number): Promise<void> {
    await this.afterFrame();
    await this.afterFrame();
    if (run !== this.jumpRun || !this.mounted) return;
    this.update(() => {
      this.preparedEntries = [];
      this.drawnAheadPx = DRAWN_AHEAD_PX;
    });
  }

  private targetIndex(): number {
    return firstOfSurahInParah(this.quranRows, this.selectedSoraid, this.selectedJoza);
  }

  async scrollToSelectedItem(): Promise<void> {
    await this.wait(JUMP_DELAY_MS);
    if (!this.mounted) return;
    const place = this.startPlace;
    this.startPlace = null;
    const at = place ? rowOfAyah(this.quranRows, place.surah, place.ayah) : -1;
    const shown = [this.surahDropdownController.selectedValue, this.parahDropdownController.selectedValue];
    if (at !== -1) {
      const row = this.quranRows[at]!;
      this.selectedSoraid = row.soraid;
      this.selectedJoza = row.joza;
      this.surahDropdownController.selectedValue = this.selectedSoraid;
      this.parahDropdownController.selectedValue = this.selectedJoza;
      this.selectedIndex = at;
    } else {
      this.selectedIndex = this.targetIndex();
    }
    // Redrawn only when the drop-downs show something new: the jump itself needs no redraw.
    if (
      shown[0] !== this.surahDropdownController.selectedValue ||
      shown[1] !== this.parahDropdownController.selectedValue
    )
      this.update();
    this.jumpedRun = this.jumpRun;
    if (this.selectedIndex !== -1) this.itemScrollController.jumpTo(this.selectedIndex);
    if (this.preparedEntries.length > 0 || this.drawnAheadPx !== DRAWN_AHEAD_PX)
      void this.releasePrepared(this.jumpRun);
  }

  /** Which of the three forms entry i takes; every form carries its ayah number. */
  entryForm(i: number): EntryForm {
    this.forms[i] ??= this.makeForm(i);
    return this.forms[i];
  }

  private makeForm(i: number): EntryForm {
    const row = this.quranRows[i]!;
    const startsSurah = i === 0 || row.soraid !== this.quranRows[i - 1]!.soraid;
    return entryFormOf(row, i, startsSurah ? (this.surahNameById.get(row.soraid) ?? "") : null);
  }
}
