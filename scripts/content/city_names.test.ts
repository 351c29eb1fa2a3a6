// @vitest-environment node
// The city search over the generated world list and its table of other names, as the picker reads
// them (run `npm run build:assets` first).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { WorldList } from "../../src/utils/world_list";

const jsons = join(import.meta.dirname, "..", "..", "public", "assets", "jsons");
const list = WorldList.fromText(
  readFileSync(join(jsons, "world_cities.json"), "utf8"),
  readFileSync(join(jsons, "city_names.json"), "utf8"),
);
/** The rows for a text, as the picker shows them. */
const rows = (text: string) =>
  Array.from(list.filter(text), (i) => `${list.city(i).name}, ${list.city(i).country}`);

describe("the city search, as people write cities", () => {
  // The first row is the city meant: the list is ordered by size, and a row shows the list's own name.
  test.each([
    ["sao paulo", "São Paulo, Brazil"],
    ["munchen", "Munich, Germany"],
    ["München", "Munich, Germany"],
    ["istanbul", "Istanbul, Turkey"],
    ["İstanbul", "Istanbul, Turkey"],
    ["İZMİR", "İzmir, Turkey"],
    ["izmir", "İzmir, Turkey"],
    ["giessen", "Gießen, Germany"],
    ["Makkah", "Mecca, Saudi Arabia"],
    ["Mecca", "Mecca, Saudi Arabia"],
    ["Makka", "Mecca, Saudi Arabia"],
    ["Madinah", "Medina, Saudi Arabia"],
    ["Medina", "Medina, Saudi Arabia"],
    ["Al-Quds", "Jerusalem, Israel"],
    ["al quds", "Jerusalem, Israel"],
    ["Quds", "Jerusalem, Israel"],
    ["مكة", "Mecca, Saudi Arabia"],
    ["مکہ", "Mecca, Saudi Arabia"],
    ["المدينة المنورة", "Medina, Saudi Arabia"],
    ["القدس", "Jerusalem, Israel"],
    ["القاهرة", "Cairo, Egypt"],
    ["東京", "Tokyo, Japan"],
    ["Москва", "Moscow, Russia"],
    ["لاہور", "Lahore, Pakistan"],
    ["ঢাকা", "Dhaka, Bangladesh"],
    ["Le Caire", "Cairo, Egypt"],
  ])("%s finds %s", (text, city) => {
    expect(rows(text)[0]).toBe(city);
  });

  test.each([
    ["an airport code", "MUC", "Munich, Germany"],
    ["a machine transliteration in lower case", "dong jing", "Tokyo, Japan"],
  ])("%s of GeoNames is no name to find a city by: %s", (_n, text, city) => {
    expect(rows(text)).not.toContain(city);
  });
});
