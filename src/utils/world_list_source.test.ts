// @vitest-environment node
// The decoding worker's side: the list at once, the other names only once asked.
import { expect, test, vi } from "vitest";
import type { WorldListData } from "../core/city_filter";
import { answerWorldList, type WorldListReply } from "./world_list_source";

const CITIES = [
  { city: "Tokyo", country: "Japan", lat: 35.6897, lng: 139.6922 },
  { city: "Karachi", country: "Pakistan", lat: 24.86, lng: 67.01 },
];

test("the worker posts the whole list, and fetches the other names only once the picker asks", async () => {
  const fetched: string[] = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (url) => {
    fetched.push(String(url));
    return String(url).endsWith("/world_cities.json")
      ? new Response(JSON.stringify(CITIES))
      : new Response("", { status: 404 });
  });
  const replies: WorldListReply[] = [];
  let ask = () => {};
  const answered = answerWorldList((r) => replies.push(r), new Promise<void>((r) => (ask = r)));
  await vi.waitFor(() => expect(replies).toHaveLength(1));
  expect((replies[0] as { data: WorldListData }).data.nameStarts.length - 1).toBe(CITIES.length);
  // Readied ahead of the picker, the list alone comes over the link.
  await new Promise((r) => setTimeout(r, 10));
  expect(fetched).toEqual(["/assets/jsons/world_cities.json"]);

  ask();
  await answered;
  expect(fetched).toEqual(["/assets/jsons/world_cities.json", "/assets/jsons/city_names.json"]);
  expect(replies.at(-1)).toEqual({ index: null });
});
