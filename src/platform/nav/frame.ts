// What the pages are drawn for: the chosen UI language and the size of the app's frame.
import { type ReadonlySignal, signal } from "@preact/signals";

/** The language every label is written in. */
const LABELS_LANG = "en";

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export class FrameState {
  private readonly chosenLocale = signal<string | undefined>(undefined);
  private readonly frameSize = signal<FrameSize>({ width: 390, height: 844 });
  readonly locale: ReadonlySignal<string | undefined> = this.chosenLocale;
  /** Size of the app's frame (the phone-width column), in CSS pixels. */
  readonly size: ReadonlySignal<FrameSize> = this.frameSize;

  setSize(size: FrameSize): void {
    this.frameSize.value = size;
  }

  /** The chosen UI language. `<html lang>` stays the labels' language, English, while labels are untranslated. */
  setLocale(code: string): void {
    this.chosenLocale.value = code;
    if (typeof document !== "undefined") document.documentElement.lang = LABELS_LANG;
  }
}
