// The message ids of the app: every English text given to `tr` or `msg` as a literal in the
// source (tests aside). The tables are checked against this list; `npx tsx scripts/messages.ts`
// prints the ids a table lacks and the ones it no longer needs.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

const root = join(import.meta.dirname, "..");
export const tablesDir = join(root, "src", "i18n", "tables");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === "tables" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith(".d.ts") ? [path] : [];
  });
}

export interface Extracted {
  /** Each id with the files that use it. */
  ids: Map<string, string[]>;
  /** `msg(...)` calls whose text is no literal: the extractor cannot see them. */
  problems: string[];
}

export function extractMessages(dir = join(root, "src")): Extracted {
  const ids = new Map<string, string[]>();
  const problems: string[] = [];
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, "utf8");
    if (!/\b(tr|msg)\(/.test(text)) continue;
    const source = ts.createSourceFile(
      file,
      text,
      ts.ScriptTarget.Latest,
      true,
      file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const where = relative(root, file);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        const name = node.expression.text;
        if (name === "tr" || name === "msg") {
          const first = node.arguments[0];
          if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) {
            const list = ids.get(first.text) ?? [];
            if (!list.includes(where)) list.push(where);
            ids.set(first.text, list);
          } else if (name === "msg") {
            const { line } = source.getLineAndCharacterOfPosition(node.getStart());
            problems.push(`${where}:${line + 1}: msg() needs a literal text`);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { ids, problems };
}

export function tableFiles(): string[] {
  return readdirSync(tablesDir)
    .filter((f) => f.endsWith(".json"))
    .sort();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ids, problems } = extractMessages();
  if (process.argv[2] === "--list") {
    console.log(JSON.stringify([...ids.keys()].sort(), null, 1));
  } else {
    for (const p of problems) console.log(p);
    console.log(`${ids.size} message ids`);
    for (const f of tableFiles()) {
      const table = JSON.parse(readFileSync(join(tablesDir, f), "utf8")) as Record<string, string>;
      const missing = [...ids.keys()].filter((id) => !(id in table));
      const extra = Object.keys(table).filter((id) => !ids.has(id));
      if (missing.length || extra.length)
        console.log(`${f}: ${missing.length} missing, ${extra.length} no longer used`);
    }
  }
}
