// The reminders' words as the service worker will show them: English as the server sends them,
// another language from its table, with the time in its digits.
import { afterEach, describe, expect, test } from "vitest";
import { reminderNotice } from "../core/reminders";
import { applyUiLanguage } from "../i18n/locale";
import { setMessageTable } from "../i18n/text";
import { localNotice, reminderTexts } from "./reminder_texts";

// The language is state shared by the whole module, so it goes back to English here; otherwise a
// test that switched it would leave its language to the next one.
afterEach(async () => {
  await applyUiLanguage("en");
});

describe("reminder texts", () => {
  test("in English they are what the server sends", () => {
    const sent = reminderNotice({ prayer: "Asr", time: "3:26 PM", lead: 0 });
    expect(localNotice(sent, "12h")).toMatchObject({ title: sent.title, body: sent.body });
    const texts = reminderTexts("12h");
    // Kept titles hold the literal mark {time}, and filling it with the clock text must give the
    // server's own title.
    expect(texts.titles.Asr.replace("{time}", "3:26 PM")).toBe(sent.title);
    // Lines are keyed by the lead as a string, so 15 minutes is found under "15" and the moment
    // itself under "0".
    expect(texts.bodies.Fajr["15"]).toBe("In 15 minutes");
    expect(texts.bodies.Sunrise["0"]).toBe("The time of Fajr has ended");
  });

  test("in Arabic the title is the prayer and its time in Arabic-Indic digits, right to left", async () => {
    await applyUiLanguage("ar");
    setMessageTable({
      lang: "ar",
      messages: {
        Asr: "العصر",
        "{prayer} at {time}": "{prayer} {time}",
        "In {lead} minutes": "بعد {lead} دقائق",
      },
      // Replacement is a single pass, so a {time} passed in as a value is not filled again and
      // survives into the kept title checked below.
      format: (_id, message, params) => message.replace(/\{(\w+)\}/g, (_w, k: string) => String(params[k])),
    });
    const n = localNotice(reminderNotice({ prayer: "Asr", time: "3:26 PM", lead: 5 }), "12h");
    expect(n.title).toBe("العصر ٣:٢٦ م");
    const texts = reminderTexts("12h");
    expect(texts).toMatchObject({ lang: "ar", dir: "rtl", format: "12h" });
    expect(texts.titles.Asr).toBe("العصر {time}");
  });
});
