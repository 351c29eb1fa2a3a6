/*
 * Checks both outcomes of reading the version by handing the view model a fake reader: success
 * shows the version, failure leaves "Unknown".
 */
import { describe, expect, test } from "vitest";
import { AboutUsViewModel } from "./about_us_viewmodel";

describe("about screen version", () => {
  test.each([
    ["a readable version", async () => ({ version: "2.1.0" }), "2.1.0"],
    [
      "an unreadable version",
      async () => {
        throw new Error("no package info");
      },
      "Unknown",
    ],
  ])("%s", async (_, reader, expected) => {
    const vm = new AboutUsViewModel(reader);
    // Called directly because `onInit` drops the promise, which would leave nothing to await.
    await vm.fetchPackageInfo();
    expect(vm.version.value).toBe(expected);
  });
});
