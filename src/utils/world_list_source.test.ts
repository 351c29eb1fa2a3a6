// @vitest-environment node
// The decoding worker's side: the first cities ahead of the whole list, the other names once asked.
import { describe, expect, test, vi } from "vitest";
import type { WorldListData } from "../core/city_filter";
import { answerWorldList, decodeWorldListHead, type WorldListReply } from "./world_list_source";

const CITIES = Array.from({ length: 600 }, (_, i) => ({
  city: `City ${i}`,
  country: "Pakistan",
  lat: 24 + i / 1000,
  lng: 67,
}));
const TEXT = JSON.stringify(CITIES);

/** A body that arrives in slices, as over a slow link. */
function streamed(text: string, slice = 4096): Response {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      pull(c) {
        if (at >= bytes.length) return c.close();
        c.enqueue(bytes.slice(at, at + slice));
        at += slice;
      },
    }),
  );
}

describe("the list's first cities", () => {
  test.each([
    ["cut inside an entry", `${TEXT.slice(0, TEXT.indexOf("City 3") + 3)}`, ["City 0", "City 1", "City 2"]],
    ["cut inside the first entry", TEXT.slice(0, 20), []],
    // The last "}," is inside a name: the string is left open and nothing is drawn ahead.
    ["a name holding the cut's mark", '[{"city":"A","country":"B","lat":1,"lng":2},{"city":"x},y', []],
  ])("%s", (_, text, names) => {
    expect(decodeWorldListHead(text).map((c) => c.name)).toEqual(names);
  });

  test("the worker posts the first cities, then the whole list, and fetches the other names only once asked", async () => {
    const fetched: string[] = [];
    vi.spyOn(globalThis, "fetch").mockImplementation(async (url) => {
      fetched.push(String(url));
      return String(url).endsWith("/world_cities.json") ? streamed(TEXT) : new Response("", { status: 404 });
    });
    const replies: WorldListReply[] = [];
    let ask = () => {};
    const answered = answerWorldList((r) => replies.push(r), new Promise<void>((r) => (ask = r)));
    await vi.waitFor(() => expect(replies.map((r) => Object.keys(r)[0])).toEqual(["head", "data"]));
    const [head, whole] = replies as [{ head: WorldListData }, { data: WorldListData }];
    const count = (d: WorldListData) => d.nameStarts.length - 1;
    expect(count(head.head)).toBeGreaterThan(100);
    expect(count(head.head)).toBeLessThan(CITIES.length);
    expect(count(whole.data)).toBe(CITIES.length);
    expect(fetched).toEqual(["/assets/jsons/world_cities.json"]);

    ask();
    await answered;
    expect(fetched).toEqual(["/assets/jsons/world_cities.json", "/assets/jsons/city_names.json"]);
    expect(replies.at(-1)).toEqual({ index: null });
  });
});
