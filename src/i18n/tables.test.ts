// @vitest-environment node
// Every language's table against the texts the code uses: each text has an entry, with the same
// placeholders, written as valid ICU; no entry is left for a text the code no longer uses.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type MessageFormatElement, parse, TYPE } from "@formatjs/icu-messageformat-parser";
import { describe, expect, test } from "vitest";
import { extractMessages, tableFiles, tablesDir } from "../../scripts/messages";
import { uiLanguages } from "./ui_languages";

const { ids, problems } = extractMessages();

/** The names of a message's placeholders, nested ones (inside a plural) included. */
function placeholders(elements: readonly MessageFormatElement[], into = new Set<string>()): Set<string> {
  for (const e of elements) {
    if (e.type === TYPE.argument || e.type === TYPE.number || e.type === TYPE.date || e.type === TYPE.time)
      into.add(e.value);
    if (e.type === TYPE.plural || e.type === TYPE.select) {
      into.add(e.value);
      for (const option of Object.values(e.options)) placeholders(option.value, into);
    }
    if (e.type === TYPE.tag) placeholders(e.children, into);
  }
  return into;
}

const sorted = (s: Set<string>) => [...s].sort();

describe("message ids", () => {
  test("every msg() marks a literal text", () => {
    expect(problems).toEqual([]);
  });

  test("English ids use plain {name} placeholders only", () => {
    const bad = [...ids.keys()].filter((id) => {
      const parsed = parse(id, { ignoreTag: true });
      return parsed.some((e) => e.type !== TYPE.literal && e.type !== TYPE.argument);
    });
    expect(bad).toEqual([]);
  });
});

describe.each(tableFiles())("table %s", (file) => {
  const table = JSON.parse(readFileSync(join(tablesDir, file), "utf8")) as Record<string, string>;

  test("is for a language the language screen offers", () => {
    const lang = file.replace(/\.json$/, "");
    expect(uiLanguages.map((l) => l.locale).filter((l) => l !== "en")).toContain(lang);
  });

  test("has every text the code uses and none it no longer uses", () => {
    expect([...ids.keys()].filter((id) => !(id in table))).toEqual([]);
    expect(Object.keys(table).filter((id) => !ids.has(id))).toEqual([]);
  });

  test("keeps each text's placeholders, in valid ICU", () => {
    const wrong: string[] = [];
    for (const [id, text] of Object.entries(table)) {
      if (text.trim() === "") {
        wrong.push(`${id}: empty`);
        continue;
      }
      try {
        const expected = sorted(placeholders(parse(id, { ignoreTag: true })));
        const parsed = parse(text, { ignoreTag: true });
        if (JSON.stringify(sorted(placeholders(parsed))) !== JSON.stringify(expected))
          wrong.push(`${id}: ${text}`);
        // A text shown without values is shown as written, so it must need no ICU reading.
        if (expected.length === 0 && /[{}]/.test(text)) wrong.push(`${id}: braces in a plain text`);
      } catch (e) {
        wrong.push(`${id}: ${String(e)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

test("every language but English has a table", () => {
  const langs = tableFiles().map((f) => f.replace(/\.json$/, ""));
  expect(langs).toEqual(
    uiLanguages
      .map((l) => l.locale)
      .filter((l) => l !== "en")
      .sort(),
  );
});
