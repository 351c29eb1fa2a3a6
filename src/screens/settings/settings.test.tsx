/*
 * Draws the settings screen in a test DOM, works its drop-downs and buttons as a user would, and
 * checks three places: the shared values in C, the stored keys and the drawn text. Choices travel
 * from a change event through the view model to C and the store, and from C back into the rows and
 * the preview. C outlives each drawing, so it is put back before every test, and the prayer engine
 * is loaded once before the first schedule needs it. Tests that need a certain schedule register
 * it before the view model is built.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { City } from "../../core/city";
import { Nav } from "../../platform/navigation";
import { Registry } from "../../platform/registry";
import { settingsStore } from "../../platform/storage";
import { allTranslations, Translation } from "../../quran/translation";
import { ArabicTextCard } from "../../reusable_widgets/arabic_text_card";
import { CommonVariablesAndMethods as C } from "../../utils/common_variables_and_methods";
import { loadPrayerEngine } from "../prayers/prayer_engine";
import { PrayersViewModel } from "../prayers/prayers_viewmodel";
import { SettingsView } from "./settings_view";
import { SettingsViewModel } from "./settings_viewmodel";

// Process-start values of the shared state, as a fresh run has them.
function resetSharedPreferences() {
  C.set("selectedLanguage", Translation.urdu);
  C.set("selectedArabicFont", "Saleem Quran");
  C.updateArabicFontSize(30);
  // Differs on purpose from the 16 the screen falls back to: the gap shows when the preferences
  // are applied.
  C.updateTranslationFontSize(14);
  C.set("selectedUrduFont", "Jameel Noori");
  // With no city the location row falls back to the address, which is emptied on the next line.
  C.set("selectedCity", null);
  C.setAddress("");
}

// The calculator's chunk, loaded before the first schedule computes.
beforeAll(() => loadPrayerEngine());

beforeEach(() => {
  resetSharedPreferences();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * Throws when no control or more than one has the label, so each use also checks that label and
 * drop-down are tied together. The whole label must match: "Asr" does not find a longer label that
 * contains it.
 */
const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
const choose = (label: string, value: string) => {
  const s = select(label);
  // Assigning a value fires no event, so the change is sent by hand afterwards. The value has to
  // be one of the options, else the drop-down ends up with nothing selected.
  s.value = value;
  fireEvent.change(s);
};
/**
 * Looked up anew at each call, so it reads the preview as last drawn.
 */
const arabicPreview = () => document.querySelector(".settings-preview-arabic") as HTMLElement;

describe("loading the stored preferences", () => {
  test("a fresh start changes the translation size in use from 14 to 16 once the screen is drawn", () => {
    expect(C.translationFontSize.value).toBe(14);
    // render also runs the effects before it returns, so the preferences are already applied on
    // the next line.
    render(<SettingsView />);
    expect(C.translationFontSize.value).toBe(16);
    expect(select("Translation Font Size").value).toBe("16");
    // These three start out equal to the screen's defaults, so applying them changes nothing.
    expect([C.selectedArabicFont.value, C.arabicFontSize.value, C.selectedUrduFont.value]).toEqual([
      "Saleem Quran",
      30,
      "Jameel Noori",
    ]);
    // Applying writes to C alone: a default that was merely used must not turn into a stored
    // choice.
    expect(settingsStore.has("translationFontSize")).toBe(false);
  });

  test("stored choices stay unused until the screen is shown, then apply", () => {
    // Must be one of the offered families, or the reading would replace it with the default. The
    // Urdu font below has no such check.
    settingsStore.put("selectedArabicFont", "Lateef");
    settingsStore.put("arabicFontSize", 24);
    settingsStore.put("translationFontSize", 20);
    settingsStore.put("selectedUrduFont", "Noorehira");
    // Still the starting 30 and not the stored 24: writing to the store does not touch C.
    expect(C.arabicFontSize.value).toBe(30);
    render(<SettingsView />);
    expect([
      C.selectedArabicFont.value,
      C.arabicFontSize.value,
      C.translationFontSize.value,
      C.selectedUrduFont.value,
    ]).toEqual(["Lateef", 24, 20, "Noorehira"]);
    // The drop-downs show the applied values, so the screen was drawn again after its effect.
    expect([select("Arabic Font Family").value, select("Arabic Font Size").value]).toEqual(["Lateef", "24"]);
  });
});

describe("choices", () => {
  test('"Large" gives 36 to the preview and to every Arabic text drawn afterwards, and is stored', () => {
    render(<SettingsView />);
    choose("Arabic Font Size", "36");
    expect(C.arabicFontSize.value).toBe(36);
    // The event carries the text "36"; the row's handler makes it a number, and the number is what
    // must be stored.
    expect(settingsStore.get("arabicFontSize")).toBe(36);
    expect(arabicPreview().style.fontSize).toBe("36px");
    expect(select("Arabic Font Size").selectedOptions[0]?.textContent).toBe("Large");
    // A second tree beside the screen, drawn after the choice, shows that the size reaches text
    // outside the settings.
    render(<ArabicTextCard text="x" />);
    expect((document.querySelector(".arabic-text-card p") as HTMLElement).style.fontSize).toBe("36px");
  });

  test("a font family and a translation size are set at once and stored", () => {
    render(<SettingsView />);
    choose("Arabic Font Family", "Al Qalam");
    choose("Translation Font Size", "22");
    expect([C.selectedArabicFont.value, C.translationFontSize.value]).toEqual(["Al Qalam", 22]);
    expect([settingsStore.get("selectedArabicFont"), settingsStore.get("translationFontSize")]).toEqual([
      "Al Qalam",
      22,
    ]);
    // The name is quoted because it holds a space, and toContain leaves room for fallback families
    // in the same style.
    expect(arabicPreview().style.fontFamily).toContain('"Al Qalam"');
    expect(select("Arabic Font Family").options.length).toBe(5);
  });

  test('"Jafri" passes "jafri" to the prayer schedule and then shows Jafri', () => {
    // A spy without an implementation still runs the real method, which the checks on the label
    // and the store below rely on. It sits on the prototype because the schedule is obtained only
    // while the screen is drawn.
    const spy = vi.spyOn(PrayersViewModel.prototype, "selectOption");
    render(<SettingsView />);
    expect(select("Prayer Maslak").value).toBe("hanafi");
    // act finishes the redraw that follows the choice, so the selected option read below is the
    // new one.
    act(() => choose("Prayer Maslak", "jafri"));
    expect(spy).toHaveBeenCalledWith("jafri");
    expect(Registry.find(SettingsViewModel).prayersViewModel.selectedMaslak.value).toBe("Jafri");
    expect(select("Prayer Maslak").selectedOptions[0]?.textContent).toBe("Jafri");
    // The view model only passes the key on; the schedule is what stores it.
    expect(settingsStore.get("selectedOption")).toBe("jafri");
  });

  test("the maslak row says what each preset sets, in the method and Asr choices' own words", () => {
    render(<SettingsView />);
    const described = document.getElementById(select("Prayer Maslak").getAttribute("aria-describedby") ?? "");
    const texts = (label: string) => [...select(label).options].map((o) => o.textContent);
    const lines = [...(described?.querySelectorAll("li") ?? [])].map((l) => l.textContent);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe("Shaffi: Umm al-Qura (Makkah); Asr: Standard (Shafi, Maliki, Hanbali)");
    for (const line of lines) {
      // The first line splits into "Umm al-Qura (Makkah)" and "Standard (Shafi, Maliki, Hanbali)".
      // A line of another shape leaves both undefined, which no drop-down contains, so the test
      // fails.
      const [, method, asr] = /^\w+: (.+); Asr: (.+)$/.exec(line ?? "") ?? [];
      expect(texts("Calculation method")).toContain(method);
      expect(texts("Asr")).toContain(asr);
    }
  });

  test("uses the registered prayer schedule and registers one only when none is", () => {
    const existing = Registry.put(new PrayersViewModel());
    // toBe asks for the same object, not an equal one: a maslak chosen here has to reach the
    // schedule that the other screens read.
    expect(new SettingsViewModel().prayersViewModel).toBe(existing);
  });
});

describe("rows and preview", () => {
  test.each([
    [
      Translation.english,
      "English",
      "In the name of Allāh, the Entirely Merciful, the Especially Merciful",
      false,
    ],
    [Translation.urdu, "Urdu", "شُروع اَللہ کے پاک نام سے جو بڑا مہر بان نہايت رحم والا ہے ۔", true],
  ])("language %i: row %s, its preview, Urdu font only for Urdu", (lang, name, text, urduFont) => {
    C.set("selectedLanguage", lang);
    render(<SettingsView />);
    const row = screen.getByRole("button", { name: /Quran Translation Language/ });
    expect(row.textContent).toContain(name);
    // The translation is the last paragraph of the preview, after the Arabic one.
    const shown = document.querySelector(".settings-preview > :last-child") as HTMLElement;
    expect(shown.textContent).toBe(text);
    // C started at 14 and nothing is stored, so the default 16 has been applied by now.
    expect(shown.style.fontSize).toBe("16px");
    expect(shown.style.fontFamily.includes("Jameel Noori")).toBe(urduFont);
    // The line limit belongs to the component that draws the other languages; Urdu has a plain
    // paragraph.
    if (!urduFont) expect(shown.dataset.maxLines).toBe("25");
  });

  test.each([
    [null, "Lahore, Pakistan", "Lahore, Pakistan"],
    [new City("Makkah", "Saudi Arabia", 21.4, 39.8), "Lahore, Pakistan", "Makkah, Saudi Arabia"],
  ])("location row with city %o and address %s reads %s", (city, address, shown) => {
    // In the second case both are given and differ, which shows that a chosen city wins over the
    // device address.
    C.set("selectedCity", city);
    C.setAddress(address);
    render(<SettingsView />);
    expect(screen.getByRole("button", { name: /Location Address/ }).textContent).toContain(shown);
  });

  test("the two link rows go through the interstitial opportunity", () => {
    render(<SettingsView />);
    const vm = Registry.find(SettingsViewModel);
    // Replaced so that no advertisement or navigation runs. Spying after the drawing works because
    // the method is looked up at the click, not when the rows are drawn.
    const spy = vi.spyOn(vm.adsViewModel, "showInterstitialAdWithNavigation").mockImplementation(() => {});
    fireEvent.click(screen.getByRole("button", { name: /Location Address/ }));
    fireEvent.click(screen.getByRole("button", { name: /Quran Translation Language/ }));
    expect(spy.mock.calls.map((c) => c[0])).toEqual(["/locationAddresses", "/translationLanguages"]);
  });

  test("the back arrow closes the screen and redraws the whole application", () => {
    const back = vi.spyOn(Nav, "back");
    // Nav is shared by the tests, so the counter is compared with its value before the tap and not
    // with a fixed number.
    const gen = Nav.generation.value;
    render(<SettingsView />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(back).toHaveBeenCalledOnce();
    expect(Nav.generation.value).toBe(gen + 1);
  });
});

describe("getTranslatedText", () => {
  const vm = () => new SettingsViewModel();
  test.each([
    [Translation.urdu, "شُروع اَللہ کے پاک نام سے جو بڑا مہر بان نہايت رحم والا ہے ۔"],
    [Translation.hindi, "अल्लाह के नाम से, जो अत्यंत दयावान्, असीम दया वाला है।"],
    [Translation.english, "In the name of Allāh, the Entirely Merciful, the Especially Merciful"],
    [Translation.indonesian, "Dengan nama Allah Yang Maha Pengasih, Maha Penyayang."],
    [
      Translation.spanish,
      "En el nombre de Dios, el Compasivo con toda la creación, el Misericordioso con los creyentes.",
    ],
    [Translation.turkish, "Rahman ve Rahim Allah’ın adıyla"],
    [Translation.french, "Au nom d’Allah, le Tout Clément, le Tout Miséricordieux."],
    [Translation.persian, "به نام الله بخشندۀ مهربان"],
    [Translation.german, "Im Namen Allahs, des Allerbarmers, des Barmherzigen."],
    [Translation.malayalam, "പരമകാരുണികനും കരുണാനിധിയുമായ അല്ലാഹുവിന്റെ തിരുനാമത്തില്"],
    [Translation.gujarati, "અલ્લાહના નામથી, (શરૂ કરું છું), જે અત્યંત કૃપાળુ અને દયાળુ છે."],
    [Translation.telugu, "అనంత కరుణామయుడు అపార కరుణా ప్రదాత అయిన అల్లాహ్ పేరుతో"],
    [Translation.kurdish, "بەناوی خوای بەخشندەی میهرەبان"],
    [Translation.khmer, "ក្នុងនាមអល់ឡោះមហាសប្បុរស មហាអាណិតស្រឡាញ់។"],
    [Translation.vietnamese, "Nhân danh Allah, Đâ\u0301ng Đô\u0323 Lươ\u0323ng, Đâ\u0301ng Khoan Dung"],
    [Translation.japanese, "慈悲あまねく*慈愛深き*アッラー*の御名において。"],
    [Translation.chinese, "奉至仁至慈的安拉之名"],
    [Translation.tagalog, "Sa ngalan ni Allāh, ang Napakamaawain, ang Maawain."],
    [Translation.tajik, "Ба номи Худованди бахшандаи меҳрубон."],
    [Translation.uzbek, "Меҳрибон ва Раҳмли Аллоҳ номи билан (бошлайман)."],
    [Translation.lithuanian, "Vardan Allaho, Maloningiausiojo, Gailestingiausiojo,"],
    [Translation.serbian, "У име Аллаха, Милостивог, Самилосног."],
    [Translation.bosnian, "U ime Allaha, Milostivog, Samilosnog!"],
    [Translation.albanian, "Me emrin e Allahut, të Gjithëmëshirshmit, Mëshirëplotit!"],
    [Translation.azeri, "Mərhəmətli və Rəhmli Allahın adı ilə!"],
  ])("%i", (t, text) => {
    expect(vm().getTranslatedText(t)).toBe(text);
  });

  test("covers all 25 languages, with the marks that are easy to lose", () => {
    const v = vm();
    // A language without a preview text reads as an empty string and raises no error, so the
    // length is what reveals a gap.
    expect(allTranslations.every((t) => v.getTranslatedText(t).length > 0)).toBe(true);
    // The Urdu sentence ends in a space and the Arabic-script full stop, which trimming or
    // retyping would change.
    expect(v.getTranslatedText(Translation.urdu).endsWith(" \u06d4")).toBe(true);
    expect(v.getTranslatedText(Translation.malayalam).endsWith("\u0d32\u0d4d")).toBe(true);
    // The acute accent must stay a separate combining mark; text normalized to composed letters
    // would fail here.
    expect(v.getTranslatedText(Translation.vietnamese)).toContain("\u0301");
    // Three asterisks give four pieces.
    expect(v.getTranslatedText(Translation.japanese).split("*")).toHaveLength(4);
  });
});

describe("the prayer times section", () => {
  test("each choice is stored under its key and the schedule follows at once; a maslak sets method and Asr", () => {
    // Registered before the drawing, because the view model takes its schedule while it is being
    // built. The fixed zone keeps the result independent of the machine's own.
    Registry.put(new PrayersViewModel({ zoneOf: () => "Asia/Karachi" }));
    render(<SettingsView />);
    expect([
      select("Calculation method").value,
      select("Asr").value,
      select("High-latitude rule").value,
    ]).toEqual(["Karachi", "hanafi", "middleOfTheNight"]);
    expect(select("Calculation method").options).toHaveLength(13);
    expect(select("Fajr adjustment").options).toHaveLength(61);
    choose("Calculation method", "MuslimWorldLeague");
    choose("Asr", "standard");
    choose("High-latitude rule", "twilightAngle");
    choose("Isha adjustment", "-5");
    choose("Clock", "24h");
    choose("Hijri date adjustment", "-1");
    const schedule = Registry.find(PrayersViewModel);
    // Compares the whole object, so a choice that landed in the wrong field shows up. Isha is the
    // last of the six adjustments, hence -5 at the end. The clock is no part of these settings;
    // the time's form below covers it.
    expect(schedule.settings.value).toEqual({
      method: "MuslimWorldLeague",
      asr: "standard",
      highLatitudeRule: "twilightAngle",
      adjustments: [0, 0, 0, 0, 0, -5],
      // Ramadan's days, and so Umm al-Qura's Isha in it, follow the Hijri date.
      hijriAdjustment: -1,
    });
    // Both ends are anchored, so a time with a morning or evening suffix would not pass.
    expect(schedule.prayerTimes.value[0]).toMatch(/^\d\d:\d\d$/);
    // The adjustments are expected as numbers, although the drop-downs deliver them as text.
    expect(
      [
        "prayerMethod",
        "asrMethod",
        "highLatitudeRule",
        "ishaAdjustment",
        "clockFormat",
        "hijriAdjustment",
      ].map((k) => settingsStore.get(k)),
    ).toEqual(["MuslimWorldLeague", "standard", "twilightAngle", -5, "24h", -1]);
    // The method chosen above gives way to the maslak's own, from MuslimWorldLeague to UmmAlQura.
    // Asr was "standard" already, so here the method is what proves the change.
    choose("Prayer Maslak", "shaffi");
    expect([select("Calculation method").value, select("Asr").value]).toEqual(["UmmAlQura", "standard"]);
    // Takes the fixed-zone schedule out again, so that no later lookup finds it.
    Registry.clear();
  });
});
