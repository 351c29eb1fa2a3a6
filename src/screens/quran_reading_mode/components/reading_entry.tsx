import { Component } from "preact";
import { BISMILLAH, splitLastWord } from "../../../core/quran_text";
import { useDrawnWhenIdle } from "../../../platform/after_paint";
import { arabicTextStyle } from "../../../reusable_widgets/arabic_text_card";
import { BookmarkToggle } from "../../../reusable_widgets/ayat/bookmark_toggle";
import { PlayAyahButton, usePlaying } from "../../../reusable_widgets/ayat/recitation_controls";
import { ShareAyahButton } from "../../../reusable_widgets/ayat/share_ayah_button";
import type { EntryBudget } from "../models/entry_budget";
import type { EntryForm } from "../models/entry_forms";

const SURAH_WORD = "سُوْرَۃُ";

/** The ayah's text ending in its number; the last word and the number never part at a line end. */
function AyahText({ form }: { form: EntryForm }) {
  const [head, last] = splitLastWord(form.text);
  const playing = usePlaying(form);
  return (
    <div
      class={playing ? "qrm-ayah-row ayah-playing" : "qrm-ayah-row"}
      aria-current={playing ? "true" : undefined}
    >
      <p class="qrm-text" lang="ar" dir="rtl" style={arabicTextStyle()}>
        {head}
        <span class="qrm-ayah-end">
          {last}
          {"\u00a0"}
          <span class="qrm-ayah-number">{`(${form.ayahNumber})`}</span>
        </span>
      </p>
      <AyahActions form={form} />
    </div>
  );
}

/**
 * Play, bookmark and share, drawn once the page is idle: a fling brings in a screen of new entries a
 * frame, and their buttons are most of an entry's nodes. Their place is kept, so the entry keeps its height.
 */
function AyahActions({ form }: { form: EntryForm }) {
  const drawn = useDrawnWhenIdle();
  return (
    <span class="qrm-ayah-actions">
      {drawn && (
        <>
          <PlayAyahButton place={form} />
          <BookmarkToggle place={form} />
          <ShareAyahButton texts={[form.text]} place={form} />
        </>
      )}
    </span>
  );
}

interface EntryProps {
  form: EntryForm;
  index: number;
  /** Says when the entry may be built; without one it is built at once. */
  budget?: EntryBudget;
  /** The height the list expects of the entry, kept while it waits to be built. */
  expectedHeight?: () => number;
}

/**
 * One entry of the reading list. A redraw of the screen passes the same form, so a drawn entry is
 * left alone; it redraws itself when the font, the size or its bookmark changes. While it waits for
 * its turn to be built, it holds its place at the height the list expects.
 */
export class ReadingEntry extends Component<EntryProps, { built: boolean }> {
  private giveUp: (() => void) | undefined;

  constructor(props: EntryProps) {
    super(props);
    this.state = { built: props.budget?.take(props.form.text.length) ?? true };
  }

  override componentDidMount(): void {
    if (!this.state.built)
      this.giveUp = this.props.budget?.wait(this.props.form.text.length, () =>
        this.setState({ built: true }),
      );
  }

  override componentDidUpdate(_props: EntryProps, was: { built: boolean }): void {
    // Laid out now, in the task after the frame, not in the next frame beside that frame's new entries.
    if (!was.built && this.state.built) void (this.base as HTMLElement | undefined)?.offsetHeight;
  }

  override componentWillUnmount(): void {
    this.giveUp?.();
  }

  override shouldComponentUpdate(next: EntryProps, nextState: { built: boolean }): boolean {
    return (
      next.form !== this.props.form || next.index !== this.props.index || nextState.built !== this.state.built
    );
  }

  override render(props: EntryProps, { built }: { built: boolean }) {
    if (built) return <Entry form={props.form} index={props.index} />;
    const { form, index } = props;
    return (
      <div
        class="qrm-entry qrm-entry-waiting"
        data-index={index}
        data-ayah={`${form.surah}:${form.ayah}`}
        style={{ height: `${props.expectedHeight?.() ?? 0}px` }}
      />
    );
  }
}

/** The Arabic font and size are read each time it is drawn. */
function Entry({ form, index }: { form: EntryForm; index: number }) {
  const arabic = arabicTextStyle();
  const place = `${form.surah}:${form.ayah}`;
  if (form.kind === "surahStart") {
    return (
      <div class="qrm-entry qrm-entry-surah" data-index={index} data-ayah={place}>
        <div class="qrm-surah-header">
          <hr class="qrm-divider" />
          <h2 class="qrm-surah-name" lang="ar" dir="rtl" style={arabic}>
            {` ${SURAH_WORD} ${form.surahName}`}
          </h2>
          <hr class="qrm-divider" />
        </div>
        {form.bismillah && (
          <p class="qrm-bismillah" lang="ar" dir="rtl" style={arabic}>
            {BISMILLAH}
          </p>
        )}
        <AyahText form={form} />
      </div>
    );
  }
  if (form.kind === "section") {
    return (
      <div class="qrm-entry qrm-entry-section" data-index={index} data-ayah={place}>
        <p class="qrm-section-mark">{String(form.mark)}</p>
        <hr class="qrm-divider qrm-divider-thin" />
        <AyahText form={form} />
      </div>
    );
  }
  return (
    <div class="qrm-entry qrm-entry-ayah" data-index={index} data-ayah={place}>
      <AyahText form={form} />
    </div>
  );
}
