// Fails when a built bundle holds the debug handle (`globalThis.ombel`), which only development and
// test builds give the page: `tsx tools/hookless.ts dist` after `vite build`, run by `npm test`.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";

/** The handle's assignment and the test hook's own name, as a minifier leaves them. */
const handle = /globalThis\.ombel\b|\bloadEdited\b/;

/** Whether a script's text gives the page the debug handle. */
export function hasDebugHandle(script: string): boolean {
  return handle.test(script);
}

function scripts(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...scripts(path));
    else if (/\.(m?js|html)$/.test(name)) found.push(path);
  }
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dir = process.argv[2] ?? "dist";
  const files = scripts(dir);
  const holding = files.filter((f) => hasDebugHandle(readFileSync(f, "utf8")));
  if (files.length === 0) {
    console.error(`hookless: no scripts under ${dir}; build first`);
    process.exitCode = 1;
  } else if (holding.length > 0) {
    console.error(`hookless: the debug handle is in ${holding.map((f) => relative(dir, f)).join(", ")}`);
    process.exitCode = 1;
  } else {
    console.log(`hookless: ${files.length} files under ${dir}, no debug handle`);
  }
}
