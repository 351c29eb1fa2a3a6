// Lighthouse with the mobile preset against the built app served locally; prints the scores.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, findChromium, sandboxArgs } from "../e2e/chromium.ts";
import { startServer } from "../server/app.ts";

const root = join(import.meta.dirname, "..");
// An existing build is used as it is, so after a source change set AUDIT_REBUILD; any non-empty
// value counts, even "0".
if (!existsSync(join(root, "dist", "index.html")) || process.env.AUDIT_REBUILD) {
  execFileSync("npm", ["run", "build", "--silent"], { cwd: root, stdio: "inherit" });
}
/**
 * Port 0 lets the system pick a free port, so the address is taken from server.url.
 */
const server = await startServer({ port: 0 });
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ["--headless=new", ...CHROMIUM_ARGS, ...sandboxArgs()],
});
try {
  const result = await lighthouse(`${server.url}/`, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    formFactor: "mobile",
    onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
  });
  if (!result) throw new Error("Lighthouse returned no result");
  const { categories, audits } = result.lhr;
  // Lighthouse scores run from 0 to 1: 0.934 prints as "93". The loose comparison catches a
  // missing category and a null score alike, while a real 0 still prints "0".
  const score = (id: string) => {
    const c = categories[id];
    return c?.score == null ? "n/a" : String(Math.round(c.score * 100));
  };
  console.log(`Performance     ${score("performance")}`);
  console.log(`Accessibility   ${score("accessibility")}`);
  console.log(`Best Practices  ${score("best-practices")}`);
  console.log(`SEO             ${score("seo")}`);
  // The installability checks that remain in this Lighthouse version.
  for (const id of [
    "installable-manifest",
    "service-worker",
    "splash-screen",
    "themed-omnibox",
    "maskable-icon",
    "viewport",
  ]) {
    // An id the installed version does not know gives undefined and prints nothing.
    const a = audits[id];
    if (a) console.log(`PWA ${id.padEnd(22)} ${a.score === 1 ? "pass" : a.score == null ? "n/a" : "fail"}`);
  }
  for (const c of Object.values(categories)) {
    for (const ref of c.auditRefs) {
      const a = audits[ref.id];
      // Lists what lowered a score: audits of weight 0 do not count towards it, and a null score
      // means there was nothing to rate. An audit used by two categories is printed under each.
      if (a && a.score !== null && a.score < 1 && ref.weight > 0)
        console.log(`  ${c.id}: ${a.id} (${a.score}) ${a.title}`);
    }
  }
} finally {
  await chrome.kill();
  await server.close();
}
