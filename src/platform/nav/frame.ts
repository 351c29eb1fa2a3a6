// What the pages are drawn for: the chosen UI language and the size of the app's frame.
import { type ReadonlySignal, signal } from "@preact/signals";
import { applyUiLanguage } from "../../i18n/locale";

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

  /** The chosen UI language; resolves once its texts are in place. */
  setLocale(code: string): Promise<void> {
    this.chosenLocale.value = code;
    return applyUiLanguage(code);
  }
}
