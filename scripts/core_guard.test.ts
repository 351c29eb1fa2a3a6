// @vitest-environment node
// The core's type-check is what keeps the DOM out of it: these cases make sure it still refuses a
// core file that reaches for the page, and that `npm run typecheck` runs it over every core file.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, test } from "vitest";

const root = join(import.meta.dirname, "..");
const coreDir = join(root, "src", "core");

/**
 * Read from the core's own tsconfig, so the fixtures are judged by the options and file list of
 * the real type-check.
 */
const config = (() => {
  const parsed = ts.getParsedCommandLineOfConfigFile(join(coreDir, "tsconfig.json"), undefined, {
    ...ts.sys,
    // TypeScript hands an unreadable config to this callback; throwing keeps its message, which
    // the undefined result would lose.
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
    },
  });
  if (!parsed) throw new Error("src/core/tsconfig.json does not parse");
  return parsed;
})();

// Library files parsed once for every fixture.
const parsedFiles = new Map<string, ts.SourceFile | undefined>();

/** The messages of type-checking `source` as one more file of the core, under the core's options. */
function coreDiagnostics(source: string): string[] {
  // This path is never written to disk: the three host overrides below answer for it from memory.
  const fixture = join(coreDir, "guard_fixture.ts");
  const host = ts.createCompilerHost(config.options);
  // The originals are bound before they are replaced; calling host.readFile inside its own
  // override would recurse without end.
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.readFile = (name) => (name === fixture ? source : readFile(name));
  host.fileExists = (name) => name === fixture || fileExists(name);
  host.getSourceFile = (name, language) => {
    if (name === fixture) return ts.createSourceFile(name, source, language);
    // Testing with has also remembers files that gave undefined. The name alone is a sufficient
    // key because every fixture is compiled with the same options.
    if (!parsedFiles.has(name)) parsedFiles.set(name, getSourceFile(name, language));
    return parsedFiles.get(name);
  };
  // The core's declaration files come along so the globals they declare are known to the fixture;
  // its other files are not roots.
  const declarations = config.fileNames.filter((f) => f.endsWith(".d.ts"));
  const program = ts.createProgram({ rootNames: [...declarations, fixture], options: config.options, host });
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, "\n"));
}

describe("the core's type-check", () => {
  test.each([
    ["document", 'export function retitle(): void {\n  document.title = "";\n}\n'],
    ["window", "export const width = (): number => window.innerWidth;\n"],
    ["navigator", "export const language = (): string => navigator.language;\n"],
  ])("refuses a core file that touches %s", (name, source) => {
    // Exactly one message is allowed, matched in part because TypeScript may add a hint about the
    // lib option after it.
    expect(coreDiagnostics(source)).toEqual([expect.stringContaining(`Cannot find name '${name}'`)]);
  });

  test("accepts what the core may use: the ES library, Intl and TextEncoder", () => {
    const source = [
      'export const octets = new TextEncoder().encode("é").length;',
      'export const zone = new Intl.DateTimeFormat("en", { timeZone: "Asia/Karachi" }).resolvedOptions().timeZone;',
      "",
    ].join("\n");
    // The counterpart of the refusals: options that rejected every global would pass those cases
    // but fail here.
    expect(coreDiagnostics(source)).toEqual([]);
  });

  test("covers every core file and loads no DOM library", () => {
    const sources = readdirSync(coreDir, { recursive: true, encoding: "utf8" })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith(".d.ts"))
      .map((f) => join(coreDir, f))
      .sort();
    // Both lists are absolute and sorted, so a core file left out of the tsconfig shows up as a
    // difference.
    expect(config.fileNames.filter((f) => !f.endsWith(".d.ts")).sort()).toEqual(sources);
    expect(config.options.jsx).toBeUndefined();
    // A program over the real files also lists what imports and type references pull in, so a DOM
    // library that the config never names is still caught.
    const program = ts.createProgram({ rootNames: config.fileNames, options: config.options });
    const loaded = program.getSourceFiles().map((f) => relative(root, f.fileName));
    expect(loaded.filter((f) => /lib\.dom|lib\.webworker|@types\/node|preact/.test(f))).toEqual([]);
  });

  test("is part of npm run typecheck", () => {
    const scripts = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts as Record<
      string,
      string
    >;
    // Splitting at "&&" lets the command stand anywhere in the chain, but its wording must match
    // exactly: an added flag fails.
    expect(scripts.typecheck.split("&&").map((s) => s.trim())).toContain("tsc --noEmit -p src/core");
  });
});
