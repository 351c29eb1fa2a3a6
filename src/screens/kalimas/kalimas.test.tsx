/*
 * Checks the kalimas feature from the file reader up to the rendered screens. The reader is given
 * its text in memory, so parsing and validation run for real without a fetch. Screen tests go
 * through `openKalimas`, which starts navigation, registers a view model and renders the app; they
 * then tap as a user would and look at the visible page. Navigation, flags, the interface language
 * and `navigator` are shared between tests, so the groups that change a flag, the language or
 * `navigator.share` put it back afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import kalimasFile from "../../../content/kalimas.json";
import { GlobalVariable } from "../../global/global_variable";
import { contentLanguageFor, loadContent } from "../../i18n/content";
import { applyUiLanguage } from "../../i18n/locale";
import { tr } from "../../i18n/text";
import { AppRoot } from "../../platform/app_root";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import { CustomSwitch } from "./components/custom_switch";
import { KALIMAS_ASSET, KalimaLocalDataSourceImpl } from "./kalima_local_data_source";
import { KalimasView } from "./kalimas_view";
import { KalimasViewModel } from "./kalimas_viewmodel";

/**
 * Every text contains the id, so a string found on screen tells which record it came from. `extra`
 * is spread last and can therefore replace a valid member with a bad one.
 */
const kalima = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Kalima ${id}`,
  meaning: `Meaning ${id}`,
  arabicText: `arabic ${id}`,
  urduTranslation: `urdu ${id}`,
  englishTranslation: `english ${id}`,
  audioPath: `kalimas_audios/${id}.mp3`,
  ...extra,
});

/**
 * Only the loading of the text is replaced; parsing and the checks on each element are the real
 * ones.
 */
const source = (text: string) => new KalimaLocalDataSourceImpl(async () => text);

describe("KalimaLocalDataSourceImpl", () => {
  test("reads the bundled file and keeps the file order, whatever the ids", async () => {
    const paths: string[] = [];
    const ds = new KalimaLocalDataSourceImpl(async (p) => {
      paths.push(p);
      return JSON.stringify([kalima(3), kalima(1, { extra: true }), kalima(2)]);
    });
    const list = await ds.getKalimas();
    expect(paths).toEqual([KALIMAS_ASSET]);
    // The ids are out of order on purpose: sorting by id would give 1, 2, 3 and fail here.
    expect(list.map((k) => k.id)).toEqual([3, 1, 2]);
    expect(list[1]).toMatchObject({ name: "Kalima 1", audioPath: "kalimas_audios/1.mp3" });
  });

  test("an empty array gives an empty list", async () => {
    expect(await source("[]").getKalimas()).toEqual([]);
  });

  // Removes the key altogether, which is a different fault from the null member tested below.
  const { audioPath: _dropped, ...noAudio } = kalima(2);
  test.each([
    ["an element without audioPath", JSON.stringify([kalima(1), noAudio])],
    ["an id given as a string", JSON.stringify([kalima(1), kalima("2")])],
    ["a null member", JSON.stringify([kalima(1, { meaning: null })])],
    ["an element that is not an object", JSON.stringify([kalima(1), "x"])],
    ["a top level that is not an array", JSON.stringify({ kalimas: [kalima(1)] })],
    ["malformed JSON", "[{"],
  ])("%s fails the whole file", async (_name, text) => {
    // Where one element is bad, a valid `kalima(1)` stands before it, so a rejection also proves
    // that no partial list is returned.
    await expect(source(text).getKalimas()).rejects.toThrow();
  });
});

function openKalimas(text: string) {
  // Keeps expected log lines out of the test output and lets the broken-file test wait for the
  // failure message.
  vi.spyOn(console, "log").mockImplementation(() => {});
  Nav.setRoutes([{ name: "/kalimas", page: () => KalimasView }]);
  Nav.start("/kalimas");
  // Registered after `Nav.start`, which supplies the top route's id, and before the render, so
  // that the page works with this instance and its in-memory source.
  const vm = Registry.put(new KalimasViewModel(source(text)), Nav.topRouteId());
  render(<AppRoot />);
  return vm;
}

/**
 * The list page stays in the document beneath an open detail page, so a search of the whole
 * document could match text the user cannot see.
 */
const topPage = () => document.querySelector<HTMLElement>(".route-page:not([hidden])")!;

describe("kalimas screens", () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, "share");
  });

  test("a broken file leaves the list empty and the screen usable", async () => {
    const vm = openKalimas(JSON.stringify([kalima(1), kalima("2")]));
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to load kalimas/)),
    );
    expect(vm.kalimas.value).toEqual([]);
    expect(screen.getByRole("list", { name: "Kalimas" }).children).toHaveLength(0);
  });

  test("English chosen on one kalima carries over to the next, and its share sends the English text", async () => {
    const share = vi.fn(async () => {});
    // `configurable` is what allows the cleanup after each test to delete the property again.
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    openKalimas(JSON.stringify([kalima(1), kalima(2)]));
    fireEvent.click(await screen.findByRole("button", { name: /Kalima 1/ }));
    await waitFor(() => expect(topPage().textContent).toContain("urdu 1"));

    const sw = screen.getByRole("switch", { name: "English" });
    expect(sw.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(sw);
    expect(topPage().textContent).toContain("english 1");
    expect(topPage().textContent).not.toContain("urdu 1");

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(await screen.findByRole("button", { name: /Kalima 2/ }));
    await waitFor(() => expect(topPage().textContent).toContain("english 2"));
    // The second detail page has a view model of its own, so the choice can only have survived in
    // the state shared through the list.
    expect(screen.getByRole("switch", { name: "English" }).getAttribute("aria-checked")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ text: "2\narabic 2\nenglish 2" }));
  });
});

describe("kalimas ad slots", () => {
  afterEach(() => {
    GlobalVariable.setFlag("KalimasScreenCollapsBanneer_RemoteConfig", false);
  });

  test.each([
    [false, 0, 0],
    [true, 1, 1],
  ])("with the flag %s the list shows %i slot and the detail page %i", async (flag, onList, onDetail) => {
    // Set before the screen opens, because the detail page reads the flag only once, when it is
    // first rendered.
    GlobalVariable.setFlag("KalimasScreenCollapsBanneer_RemoteConfig", flag);
    openKalimas(JSON.stringify([kalima(1)]));
    fireEvent.click(await screen.findByRole("button", { name: /Kalima 1/ }));
    await waitFor(() => expect(topPage().textContent).toContain("urdu 1"));
    const pages = document.querySelectorAll(".route-page");
    // Pages stand in the order they were opened: the list first, the detail page second.
    expect(pages[0]!.querySelectorAll(".ad-slot")).toHaveLength(onList);
    expect(pages[1]!.querySelectorAll(".ad-slot")).toHaveLength(onDetail);
  });
});

describe("CustomSwitch drags", () => {
  // Moves are in logical units; the knob travels 0..40 and the report is "past the middle".
  test.each([
    [false, [30], true],
    [false, [15], false],
    [false, [100], true],
    [true, [-30], false],
    [true, [-10], true],
    [false, [30, -20], false],
  ])("from %s, moves %j report %s", (start, moves, reported) => {
    // `onChanged` is a bare mock, so `value` stays at `start` throughout and the knob has to
    // return there after the report.
    const vm = new KalimasViewModel(source("[]"));
    const onChanged = vi.fn();
    render(<CustomSwitch value={start} onChanged={onChanged} vm={vm} />);
    const sw = screen.getByRole("switch");
    let x = 100;
    fireEvent.pointerDown(sw, { pointerId: 1, clientX: x, button: 0 });
    for (const m of moves) {
      x += m;
      fireEvent.pointerMove(sw, { pointerId: 1, clientX: x });
    }
    fireEvent.pointerUp(sw, { pointerId: 1, clientX: x });
    // A browser sends a click after the pointer is released. The switch must swallow it, or a
    // second report would follow the drag's own. For moves 30 and -20 the knob goes 0, 30, 10; 10
    // is not past 20, so the single report is false. A move of 100 stops at 40 and reports true.
    fireEvent.click(sw);
    expect(onChanged.mock.calls).toEqual([[reported]]);
    expect(vm.switchDragPosition.value).toBe(start ? 40 : 0);
  });

  test("a drag back to the shown value changes neither the knob nor the language", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const vm = new KalimasViewModel(source("[]"));
    act(() => {
      vm.onSwitchReported(true);
    });
    // The two values are opposites: switch on means the Urdu text is hidden.
    expect([vm.switchValue.value, vm.showUrdu.value]).toEqual([true, false]);
    // Repeating the current value returns false and leaves both signals as they were.
    expect(vm.onSwitchReported(true)).toBe(false);
    expect([vm.switchValue.value, vm.showUrdu.value]).toEqual([true, false]);
    vm.onSwitchReported(false);
    expect([vm.switchValue.value, vm.showUrdu.value]).toEqual([false, true]);
  });
});

describe("kalimas in the user's language", () => {
  afterEach(async () => {
    await applyUiLanguage("en");
    Reflect.deleteProperty(navigator, "share");
  });

  // The real first entry of the content file, so the expected Arabic, Urdu and English texts
  // follow the file when it is edited.
  const first = kalimasFile[0]!;
  test.each([
    // interface language, list meaning and its lang, the switch's other side (null: English), its
    // translation and lang
    [
      "tr",
      "Temizlik sözü",
      "tr",
      "Türkçe",
      "Allah'tan başka ilah yoktur; Muhammed Allah'ın Resulüdür.",
      "tr",
    ],
    // Urdu is already one side: the other stays English, and the list's meaning is in Urdu.
    ["ur", "پاکیزہ کلمہ", "ur", null, first.englishTranslation, "en"],
    ["de", first.meaning, "en", null, first.englishTranslation, "en"],
  ])(
    "under %s the list says %s (%s); the switch offers %s: %s (%s), and shares it",
    async (ui, meaning, meaningLang, side, translation, lang) => {
      const share = vi.fn(async () => {});
      Object.defineProperty(navigator, "share", { value: share, configurable: true });
      vi.spyOn(console, "log").mockImplementation(() => {});
      // The language and its content are both awaited before the screen opens, so the tile and the
      // switch are built from the tables under test.
      await applyUiLanguage(ui);
      await loadContent(contentLanguageFor(ui));
      openKalimas(JSON.stringify([first]));
      const subtitle = await waitFor(() => {
        const s = document.querySelector(".kalima-tile-subtitle");
        expect(s?.textContent).toBe(meaning);
        return s!;
      });
      expect(subtitle.getAttribute("lang")).toBe(meaningLang);

      fireEvent.click(screen.getByRole("button", { name: /Kalima Tayyab/ }));
      // Urdu is shown first whatever the interface language; the other side appears only after the
      // switch is tapped.
      await waitFor(() => expect(topPage().textContent).toContain(first.urduTranslation));
      expect(topPage().querySelector(".kalima-urdu")?.getAttribute("lang")).toBe("ur");
      // Interface labels are looked up: the test holds under any interface table.
      fireEvent.click(screen.getByRole("switch", { name: side ?? tr("English") }));
      // This class marks the side opposite Urdu, not English as such: under Turkish it holds the
      // Turkish text with `lang` "tr".
      const shown = topPage().querySelector(".kalima-english")!;
      expect([shown.textContent, shown.getAttribute("lang")]).toEqual([translation, lang]);
      expect(topPage().textContent).not.toContain(first.urduTranslation);

      fireEvent.click(screen.getByRole("button", { name: tr("Share") }));
      await waitFor(() =>
        expect(share).toHaveBeenCalledWith({ text: `1\n${first.arabicText}\n${translation}` }),
      );
    },
  );
});
