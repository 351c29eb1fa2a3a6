// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { isFresh, writeAtomic } from "./outputs";

describe("isFresh", () => {
  // Made in the describe body, not in a hook, because the table of cases needs the paths while
  // tests are being collected.
  const dir = mkdtempSync(join(tmpdir(), "tavimor-outputs-"));
  const file = (name: string, ageSeconds: number) => {
    const p = join(dir, name);
    writeFileSync(p, name);
    // Times are set explicitly, in seconds as utimesSync expects, so the result does not depend on
    // how quickly the files are written.
    const t = Date.now() / 1000 - ageSeconds;
    utimesSync(p, t, t);
    return p;
  };
  const oldSource = file("old-source", 100);
  const newSource = file("new-source", 10);
  // At 50 seconds old, it is newer than the 100-second source and older than the 10-second one.
  const output = file("output", 50);

  test.each([
    ["an output newer than every source", [output], [oldSource], true],
    ["an output older than one source", [output], [oldSource, newSource], false],
    ["a missing output", [join(dir, "absent")], [oldSource], false],
  ])("%s", (_, outputs, sources, fresh) => {
    expect(isFresh(outputs, sources)).toBe(fresh);
  });

  test("a missing source is an error, not a reason to skip", () => {
    expect(() => isFresh([output], [join(dir, "no-source")])).toThrow(/content source missing/);
  });
});

test("writeAtomic replaces the file whole and leaves no temporary file behind", () => {
  const dir = mkdtempSync(join(tmpdir(), "tavimor-atomic-"));
  const p = join(dir, "sub", "out.json");
  writeAtomic(p, "first");
  // Shorter than the first text, so any remainder of it would show in the result.
  writeAtomic(p, new Uint8Array([0x7b, 0x7d]));
  expect(readFileSync(p, "utf8")).toBe("{}");
  // The exact listing would reveal a leftover temporary file.
  expect(readdirSync(join(dir, "sub"))).toEqual(["out.json"]);
});
