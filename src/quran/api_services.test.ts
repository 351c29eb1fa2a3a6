/*
 * Runs the API client against a fake fetch, so nothing goes over the network, and checks the
 * addresses asked, their order, the parsed models, the log lines and the errors. Small builders
 * make the answers of both services, and a table keyed by address hands them out. The later tables
 * feed the model parsers directly, to pin which fields may be missing and which wrong types are
 * refused. The last one covers how a base address is normalised.
 */
import { describe, expect, test, vi } from "vitest";
import { ApiServices, secureBase } from "./api_services";
import { ParahAyatModel } from "./models/parah_ayat_model";
import { ParahModel } from "./models/parah_model";
import { SurahAyatAndTranslationListModel } from "./models/surah_ayat_and_translation_list_model";
import { SurahAyatAndTranslationModel } from "./models/surah_ayat_and_translation_model";
import { SurahModel } from "./models/surah_model";

/**
 * Without a status the answer is a 200. A string body is sent as it stands, which lets a test send
 * something that is not JSON; any other body is encoded as JSON.
 */
type Answer = { status?: number; body: unknown };

/** A client over a table of answers by path; records every requested address in order. */
function client(answers: Record<string, Answer | (() => never)>) {
  // Filled before the answer is looked up, so requests that fail or have no entry are recorded
  // too.
  const seen: string[] = [];
  const http = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    seen.push(url);
    // The key is the whole address, host included. An address that differs in any character gets
    // the 404 below.
    const a = answers[url];
    if (!a) return new Response('{"error":"not here"}', { status: 404 });
    // Throwing inside this async function rejects the promise, which is how a real fetch reports a
    // network failure.
    if (typeof a === "function") a();
    const answer = a as Answer;
    const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  });
  return { api: new ApiServices("https://text.test", "https://tr.test", http as typeof fetch), seen };
}

/**
 * The number here is the ayah's overall one, not its place in the surah; the text and the surah
 * name are derived from the numbers, so a row can be recognised in a result.
 */
const ayah = (number: number, surah: number) => ({
  number,
  text: `t${number}`,
  surah: { number: surah, name: `s${surah}` },
});
const juz = (number: number, ayahs: unknown[]) => ({ code: 200, data: { number, ayahs } });
/**
 * Numbers go out as text because the translated model refuses real ones. The aya restarts at 1 in
 * each answer: translated(1, [1, 2]) gives ids "1" and "2" with ayas "1" and "2".
 */
const translated = (surah: number, ids: number[]) => ({
  result: ids.map((id, i) => ({
    id: String(id),
    sura: String(surah),
    aya: String(i + 1),
    arabic_text: `a${id}`,
    translation: `tr${id}`,
  })),
});

describe("getSurahFromApi", () => {
  test("parses the catalogue into the client's one list, refilled in place", async () => {
    const { api, seen } = client({
      "https://text.test/v1/surah": {
        body: {
          data: [
            {
              number: 1,
              name: "ا",
              englishName: "Al-Faatiha",
              englishNameTranslation: "The Opening",
              numberOfAyahs: 7,
              revelationType: "Meccan",
            },
          ],
        },
      },
    });
    const first = await api.getSurahFromApi();
    const second = await api.getSurahFromApi();
    // Identity, not equality: a caller that holds the list sees a later refill, so the client must
    // not replace the array.
    expect(first).toBe(api.surahs);
    expect(second).toBe(first);
    // One row after two fetches shows that the refill clears the list first. The ayah count and
    // the revelation type are in the answer but not in this output.
    expect(first.map((s) => s.toJson())).toEqual([
      { number: 1, name: "ا", englishName: "Al-Faatiha", englishNameTranslation: "The Opening" },
    ]);
    expect(seen).toEqual(["https://text.test/v1/surah", "https://text.test/v1/surah"]);
  });

  // The third column is the cause that must appear in the log, since the caller gets the same
  // message in every case. The 404 carries a well-formed empty list, so only the status check can
  // make it fail.
  test.each<[string, Answer | (() => never), string]>([
    ["a 404", { status: 404, body: { data: [] } }, "Can't get Surah"],
    ["a body that is not JSON", { body: "<html>" }, "SyntaxError"],
    ["no data list", { body: { data: { number: 1 } } }, "data is not a list"],
    ["a number given as text", { body: { data: [{ number: "1" }] } }, '"number" is not an integer'],
    [
      "a network failure",
      () => {
        throw new TypeError("Failed to fetch");
      },
      "Failed to fetch",
    ],
  ])(
    '%s logs the cause and fails with "Can\'t get Surah", keeping the old list',
    async (_n, answer, cause) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const { api } = client({ "https://text.test/v1/surah": answer });
      // Put in beforehand to show that the list is emptied only after the whole answer has parsed;
      // clearing it earlier would lose this entry on a bad answer.
      api.surahs.push(new SurahModel(9, null, "Kept", null));
      // Compares the printed form, because the error's toString leaves out the usual "name: "
      // prefix. A check of the message alone would not notice that prefix coming back.
      await expect(api.getSurahFromApi()).rejects.toSatisfy((e) => String(e) === "Can't get Surah");
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching Surah: /));
      expect(String(log.mock.calls.at(-1)?.[0])).toContain(cause);
      expect(api.surahs.map((s) => s.englishName)).toEqual(["Kept"]);
    },
  );
});

describe("getParahFromApi", () => {
  test('a non-200 answer logs "Failed to load parah" and fails with "Failed to Load Post"', async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { api } = client({ "https://text.test/v1/juz/3/quran-uthmani": { status: 500, body: {} } });
    await expect(api.getParahFromApi(3)).rejects.toThrow("Failed to Load Post");
    expect(log).toHaveBeenCalledWith("Failed to load parah");
  });

  test("a good answer is parsed and its row count logged", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const body = juz(30, [ayah(5673, 78)]);
    const { api } = client({ "https://text.test/v1/juz/30/quran-uthmani": { body } });
    const parah = await api.getParahFromApi(30);
    // The overall number comes in as the integer 5673 and is held as text, while the surah's
    // number stays a number.
    expect(parah.ayahs.map((a) => a.toJSON())).toEqual([
      { text: "t5673", number: "5673", surah: { name: "s78", number: 78 } },
    ]);
    expect(log.mock.calls).toEqual([["Parah 30 fetched: 1 rows"]]);
  });
});

describe("getSurahAyatAndTranslation", () => {
  // Indexes 25 and -1 have no translation key, so the key's place in the path stays empty and the
  // request is still sent. The answer is registered under the expected address only; any other
  // would get a 404 body without a result list and fail the call.
  test.each([
    [2, "https://tr.test/api/v1/translation/sura/english_saheeh/7"],
    [0, "https://tr.test/api/v1/translation/sura/urdu_junagarhi/7"],
    [24, "https://tr.test/api/v1/translation/sura/azeri_musayev/7"],
    [25, "https://tr.test/api/v1/translation/sura//7"],
    [-1, "https://tr.test/api/v1/translation/sura//7"],
  ])("index %i asks %s", async (index, url) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { api, seen } = client({ [url]: { body: translated(7, [1]) } });
    await api.getSurahAyatAndTranslation(7, index);
    expect(seen).toEqual([url]);
  });

  test("the row count is logged and the status is not examined; an error body without a result fails", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const url = "https://tr.test/api/v1/translation/sura/english_saheeh/1";
    // A 500 with a complete result list is accepted, because this call judges the body alone,
    // unlike the surah list and parah calls.
    const ok = client({ [url]: { status: 500, body: translated(1, [1, 2]) } });
    const list = await ok.api.getSurahAyatAndTranslation(1, 2);
    expect(list.result.map((r) => r.id)).toEqual(["1", "2"]);
    expect(log.mock.calls).toEqual([["Translation API Response: 2 rows"]]);
    const bad = client({ [url]: { status: 400, body: { error: "Unknown translation key" } } });
    await expect(bad.api.getSurahAyatAndTranslation(1, 2)).rejects.toThrow("result is not a list");
  });
});

describe("getParahAyatAndTranslation", () => {
  // The last column is the surahs in order of first appearance. In the third row the ayahs run 78,
  // 79, 78 and give [78, 79]: the repeat adds no request and does not move 78.
  test.each([
    ["parah 1 touches surahs 1 and 2", 1, [ayah(1, 1), ayah(7, 1), ayah(8, 2), ayah(148, 2)], [1, 2]],
    ["a parah within one surah", 2, [ayah(149, 2), ayah(150, 2)], [2]],
    ["a surah met again later is asked once", 30, [ayah(1, 78), ayah(2, 79), ayah(3, 78)], [78, 79]],
  ])("%s: one translation request per distinct surah, in order", async (_n, parahNumber, ayahs, surahs) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const answers: Record<string, Answer> = {
      [`https://text.test/v1/juz/${parahNumber}/quran-uthmani`]: { body: juz(parahNumber, ayahs) },
    };
    // The id is made from the surah number, so surah 2 answers with "2000" and the check below can
    // tell which surah each translation belongs to, and in what order.
    for (const s of surahs)
      answers[`https://tr.test/api/v1/translation/sura/english_saheeh/${s}`] = {
        body: translated(s, [s * 1000]),
      };
    const { api, seen } = client(answers);
    const model = await api.getParahAyatAndTranslation(parahNumber, 2);
    // The first request is the parah itself, which has to come before the others because its ayahs
    // say which surahs to ask for.
    expect(seen.slice(1)).toEqual(
      surahs.map((s) => `https://tr.test/api/v1/translation/sura/english_saheeh/${s}`),
    );
    expect(model.translations.map((t) => t.result[0]?.id)).toEqual(surahs.map((s) => String(s * 1000)));
    expect(model.parah.ayahs).toHaveLength(ayahs.length);
  });

  test("requests run one after another, and a failing surah fails the whole parah", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Counts the requests in flight and the highest count reached. The short delay keeps each one
    // open long enough for parallel requests to overlap: two surahs asked side by side would raise
    // the highest count to 2.
    let open = 0;
    let most = 0;
    const http = vi.fn(async (input: RequestInfo | URL) => {
      open++;
      most = Math.max(most, open);
      await new Promise((r) => setTimeout(r, 5));
      open--;
      const url = String(input);
      if (url.includes("/juz/")) return new Response(JSON.stringify(juz(1, [ayah(1, 1), ayah(8, 2)])));
      if (url.endsWith("/1")) return new Response(JSON.stringify(translated(1, [1])));
      // Surah 2 gets a body without a result list, so its parse throws after surah 1 has already
      // succeeded; the caller gets the error and no partial result.
      return new Response('{"error":"x"}');
    });
    const api = new ApiServices("https://text.test", "https://tr.test", http as typeof fetch);
    await expect(api.getParahAyatAndTranslation(1, 2)).rejects.toThrow();
    // The parah, surah 1 and surah 2: the failed request is not repeated.
    expect(http).toHaveBeenCalledTimes(3);
    expect(most).toBe(1);
  });
});

describe("parsing rules", () => {
  // A missing or null text and a missing surah name become an empty string, a missing overall
  // number becomes the text "null", and the two optional fields become null.
  test.each([
    [
      "all fields",
      {
        text: "ب",
        number: 8,
        numberInSurah: 1,
        surah: { number: 2, name: "البقرة", englishName: "Al-Baqara" },
      },
      {
        text: "ب",
        number: "8",
        surahName: "البقرة",
        surahNumber: 2,
        numberInSurah: 1,
        surahEnglishName: "Al-Baqara",
      },
    ],
    [
      "no text",
      { number: 8, surah: { number: 2, name: "x" } },
      { text: "", number: "8", surahName: "x", surahNumber: 2, numberInSurah: null, surahEnglishName: null },
    ],
    [
      "null text",
      { text: null, number: 8, surah: { number: 2 } },
      { text: "", number: "8", surahName: "", surahNumber: 2, numberInSurah: null, surahEnglishName: null },
    ],
    [
      "no number",
      { text: "ب", surah: { number: 2, name: null } },
      {
        text: "ب",
        number: "null",
        surahName: "",
        surahNumber: 2,
        numberInSurah: null,
        surahEnglishName: null,
      },
    ],
  ])("parah ayah with %s", (_n, json, fields) => {
    // The spread copies the instance's own fields into a plain object, so the comparison covers
    // the stored values and not the class's methods.
    expect({ ...ParahAyatModel.fromJSON(json) }).toEqual(fields);
  });

  // The surah's number is the one field with no fallback, as the translation requests are grouped
  // by it. The others may be absent, but a present value of the wrong type fails instead of being
  // converted.
  test.each([
    ["no surah.number", { text: "ب", number: 8, surah: { name: "x" } }],
    ["surah.number as text", { text: "ب", number: 8, surah: { number: "2" } }],
    ["no surah", { text: "ب", number: 8 }],
    ["a number that is no integer", { number: 8.5, surah: { number: 2 } }],
    ["text that is no text", { text: 5, surah: { number: 2 } }],
    ["a number in the surah that is no integer", { number: 8, numberInSurah: "1", surah: { number: 2 } }],
  ])("parah ayah with %s fails the parse", (_n, json) => {
    expect(() => ParahAyatModel.fromJSON(json)).toThrow();
  });

  test.each([
    ["no data.number", { data: { ayahs: [] } }],
    ["ayahs that are no list", { data: { number: 1, ayahs: {} } }],
    ["no data", { code: 200 }],
  ])("parah answer with %s fails the parse", (_n, json) => {
    expect(() => ParahModel.fromJSON(json)).toThrow();
  });

  // The sura is accepted but not kept among the fields; the next table shows that its type is
  // checked all the same.
  test.each([
    [
      "texts",
      { id: "8", sura: "2", aya: "1", arabic_text: "ا", translation: "t" },
      { id: "8", aya: "1", arabicText: "ا", translation: "t" },
    ],
    ["missing values", {}, { id: null, aya: null, arabicText: null, translation: null }],
  ])("translated ayah with %s", (_n, json, fields) => {
    expect({ ...SurahAyatAndTranslationModel.fromJson(json) }).toEqual(fields);
  });

  test.each([
    ["a number as id", { id: 8 }],
    ["a number as sura", { sura: 2 }],
  ])("translated ayah with %s fails the parse", (_n, json) => {
    expect(() => SurahAyatAndTranslationModel.fromJson(json)).toThrow();
  });

  // The last two rows use fields that toJson leaves out, which shows that they are still checked
  // when the catalogue is parsed.
  test.each([
    ["a surah with a name that is no text", { number: 1, name: 5 }],
    ["a surah with numberOfAyahs as text", { number: 1, numberOfAyahs: "7" }],
    ["a surah with revelationType as a number", { number: 1, revelationType: 1 }],
  ])("%s fails the parse", (_n, json) => {
    expect(() => SurahModel.fromJson(json)).toThrow();
  });

  test("a translation answer without a result list fails; the empty record has no fields", () => {
    expect(() => SurahAyatAndTranslationListModel.fromJson({ result: "x" })).toThrow();
    expect({ ...SurahAyatAndTranslationModel.empty }).toEqual({
      id: null,
      aya: null,
      arabicText: null,
      translation: null,
    });
  });
});

// Relative bases only lose a trailing slash. The upper-case row shows that the scheme is matched
// in any case: the slash goes first, then the seven characters of the scheme are replaced. A
// loopback host keeps plain HTTP, so a local server without a certificate still works.
test.each([
  ["/api/quran-text", "/api/quran-text"],
  ["/api/quran-text/", "/api/quran-text"],
  ["http://api.alquran.cloud", "https://api.alquran.cloud"],
  ["HTTP://api.alquran.cloud/", "https://api.alquran.cloud"],
  ["https://quranenc.com", "https://quranenc.com"],
  ["http://localhost:8080/api", "http://localhost:8080/api"],
])("base %s is used as %s", (given, used) => {
  expect(secureBase(given)).toBe(used);
});
