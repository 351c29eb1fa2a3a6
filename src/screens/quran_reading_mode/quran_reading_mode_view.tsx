import { ChevronDown, Settings } from "lucide-preact";
import { Component } from "preact";
import { useEffect, useReducer, useRef, useState } from "preact/hooks";
import { VList, type VListHandle } from "virtua";
import { msg, tr } from "../../i18n/text";
import { Nav } from "../../platform/navigation";
import { useKeptPage, useRoute } from "../../platform/route_context";
import { loadQuranOpening } from "../../quran/db/quran_opening";
import type { AyaRow, SurahNameRow } from "../../quran/db/rows";
import { placeFromArgs, readingPlace, saveReadingPlace } from "../../quran/quran_places";
import { AppBarReusableWidget } from "../../reusable_widgets/app_bar";
import { arabicFontFamily } from "../../reusable_widgets/arabic_text_card";
import { CircularProgressIndicatorWidget } from "../../reusable_widgets/progress";
import { CommonVariablesAndMethods } from "../../utils/common_variables_and_methods";
import { ReadingEntry } from "./components/reading_entry";
import { _QuranReadingModeViewState } from "./quran_reading_mode_state";
import "./quran_reading_mode.css";
import { positionOf } from "../../core/ayah_position";
import { useKeepScreenOn } from "../../platform/wake_lock";
import {
  firstPlaceInView,
  RecitationBar,
  useFollowRecitation,
} from "../../reusable_widgets/ayat/recitation_controls";

const SURAH_WORD = "سُوْرَۃُ";

// Room after the last ayah, so that a jump can bring even the last surah to the top.
const END = Symbol("end");
const ends = new WeakMap<AyaRow[], (AyaRow | typeof END)[]>();
function withEnd(rows: AyaRow[]): (AyaRow | typeof END)[] {
  let list = ends.get(rows);
  if (!list) {
    list = rows.length > 0 ? [...rows, END] : [];
    ends.set(rows, list);
  }
  return list;
}

type Options = readonly { value: number; text: string }[];
/** While loading the surah menu has none; the same empty list each time, so it is not drawn again. */
const NO_OPTIONS: Options = [];

interface PickerProps {
  id: string;
  label: string;
  value: number;
  options: Options;
  onChoose: (value: number) => void;
}

/** Each list's options, made once, so that a redraw hands the drop-down the same ones. */
const optionsOf = new WeakMap<readonly object[], Options>();
function optionsFor<T extends object>(
  list: readonly T[],
  option: (item: T, k: number) => Options[number],
): Options {
  let options = optionsOf.get(list);
  if (!options) {
    options = list.map(option);
    optionsOf.set(list, options);
  }
  return options;
}
const parahOptions = () =>
  optionsFor(CommonVariablesAndMethods.parah, (p, k) => ({ value: k + 1, text: `${k + 1}: ${p.urduName}` }));
const surahOptions = (names: SurahNameRow[]) =>
  optionsFor(names, (r) => ({ value: r.id, text: `${r.id}: ${SURAH_WORD} ${r.name_ar}` }));

/**
 * A drop-down, drawn again only when its value, options or font change: the screen redraws while
 * entries are drawn ahead of a jump, and 144 options would be compared each time.
 */
class Picker extends Component<PickerProps> {
  private font = "";
  override shouldComponentUpdate(next: PickerProps): boolean {
    const p = this.props;
    return (
      next.value !== p.value ||
      next.options !== p.options ||
      next.label !== p.label ||
      arabicFontFamily() !== this.font
    );
  }

  override render(props: PickerProps) {
    this.font = arabicFontFamily();
    return <PickerBox {...props} font={this.font} />;
  }
}

/** A drop-down's options, drawn once per list: a new value leaves them as they are. */
class OptionList extends Component<{ options: Options }> {
  override shouldComponentUpdate(next: { options: Options }): boolean {
    return next.options !== this.props.options;
  }

  override render({ options }: { options: Options }) {
    return options.map((o) => (
      <option key={o.value} value={String(o.value)}>
        {o.text}
      </option>
    ));
  }
}

function PickerBox(props: PickerProps & { font: string }) {
  return (
    <div class="qrm-picker">
      <label class="qrm-picker-label" for={props.id}>
        {tr(props.label)}
      </label>
      {/* The names are Arabic: the frame reads right to left in every language, arrow at its end. */}
      <div class="qrm-picker-frame" dir="rtl">
        <ChevronDown class="qrm-picker-arrow" size={18} color="var(--primary-text)" aria-hidden="true" />
        <select
          id={props.id}
          class="qrm-picker-select"
          dir="rtl"
          lang="ar"
          value={String(props.value)}
          style={{ fontFamily: props.font }}
          onChange={(e) => props.onChoose(Number((e.currentTarget as HTMLSelectElement).value))}
        >
          <OptionList options={props.options} />
        </select>
      </div>
    </div>
  );
}

export function QuranReadingModeView() {
  useKeepScreenOn();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = new _QuranReadingModeViewState(() => redraw(0), undefined, saveReadingPlace, loadQuranOpening);
    // An ayah asked for by the route wins over the kept place.
    s.startPlace = placeFromArgs(route.args) ?? readingPlace();
    return s;
  });
  const list = useRef<VListHandle>(null);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Closed, the screen stays drawn for the same font and size, so opening it again only shows it.
  useKeptPage({
    key: () => `${arabicFontFamily()}|${CommonVariablesAndMethods.arabicFontSize.value}|${Nav.locale.value}`,
    onHide: () => state.hide(),
    onShow: (args) => state.reopen(placeFromArgs(args) ?? readingPlace()),
  });

  const surahs = state.isLoading ? NO_OPTIONS : surahOptions(state.surahNames);
  const body = useRef<HTMLDivElement>(null);
  useFollowRecitation(
    !state.isLoading,
    () => body.current,
    (place) => {
      const i = positionOf(place);
      const row = state.quranRows[i];
      if (row && row.soraid === place.surah && row.ayaid === place.ayah) {
        list.current?.scrollToIndex(i, { align: "center" });
      }
    },
    () => {
      const scroller = body.current?.querySelector(".qrm-list");
      return scroller ? firstPlaceInView(scroller, scroller) : null;
    },
  );

  // Passive, so that the browser never waits on the page to start a touch's scroll.
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const touched = () => state.entryBudget.touched();
    el.addEventListener("touchstart", touched, { passive: true });
    return () => el.removeEventListener("touchstart", touched);
  }, [state]);

  // The two jump targets, side by side over the header picture.
  const pickers = [
    {
      id: "qrm-parah",
      label: msg("Select Parah"),
      value: state.parahDropdownController?.selectedValue ?? 1,
      options: parahOptions(),
      onChoose: (p: number) => state.onParahChosen(p),
    },
    {
      id: "qrm-surah",
      label: msg("Select Surah"),
      value: state.surahDropdownController?.selectedValue ?? 1,
      options: surahs,
      onChoose: (s: number) => state.onSurahChosen(s),
    },
  ];

  return (
    <div class="page qrm-page">
      <AppBarReusableWidget
        title={msg("Quran")}
        trailingIcon={Settings}
        trailingLabel={msg("Settings")}
        onTrailingTap={() => void Nav.toPage("SettingsView", { name: "/settings" })}
      />
      <div class="picture-card qrm-header">
        <img class="picture-card-image" src="/assets/images/quranReadingCard.png" alt="" />
        <div class="qrm-pickers">
          {pickers.map((p) => (
            <Picker key={p.id} {...p} />
          ))}
        </div>
      </div>
      <div class="qrm-body" ref={body}>
        {state.isLoading ? (
          <CircularProgressIndicatorWidget />
        ) : (
          <VList
            ref={(handle: VListHandle | null) => {
              // Attached as soon as the list exists, so an early jump never misses it.
              list.current = handle;
              state.itemScrollController?.attach(handle);
            }}
            data={withEnd(state.quranRows)}
            keepMounted={state.preparedEntries}
            bufferSize={state.drawnAheadPx}
            className="qrm-list"
            style={{ height: "100%" }}
            // Focusable so that a keyboard can scroll the text.
            tabIndex={0}
            onScroll={(offset) => {
              state.entryBudget.scrolled();
              if (list.current) state.onTopIndex(list.current.findItemIndex(offset));
            }}
            role="region"
            aria-label={tr("Quran text")}
          >
            {(row: AyaRow | typeof END, i: number) =>
              row === END ? (
                <div key="end" class="qrm-end" aria-hidden="true" />
              ) : (
                <ReadingEntry
                  key={i}
                  index={i}
                  form={state.entryForm(i)}
                  budget={state.entryBudget}
                  expectedHeight={() => list.current?.getItemSize(i) ?? 0}
                />
              )
            }
          </VList>
        )}
      </div>
      <RecitationBar />
    </div>
  );
}
