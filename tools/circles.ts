// Import circles among the source files of a folder: `tsx tools/circles.ts src/core` lists every
// set of files that import each other in a loop (type-only imports count: they tie the files as
// much) and fails when there is one. Tests are left out; nothing imports them. `npm run lint` runs
// it on the core.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const specifier =
  /(?:^|[;\s])(?:import|export)\s[^'"`;]*?from\s*["']([^"']+)["']|(?:^|[;\s])import\s*["']([^"']+)["']/g;

/** The relative specifiers a module's text imports or re-exports from. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(specifier)) {
    const name = m[1] ?? m[2];
    if (name?.startsWith(".")) found.push(name);
  }
  return found;
}

function sources(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sources(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts")) found.push(path);
  }
  return found;
}

function resolveImport(from: string, name: string): string | null {
  const base = resolve(dirname(from), name);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Every strongly connected set of two files or more (or a file importing itself), sorted by name. */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const set: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop();
      if (w === undefined) break;
      onStack.delete(w);
      set.push(w);
    } while (w !== v);
    if (set.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(set.sort());
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return found.sort((x, y) => ((x[0] ?? "") < (y[0] ?? "") ? -1 : 1));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) dirs.push("src");
  const graph = new Map<string, string[]>();
  for (const dir of dirs) {
    for (const file of sources(dir)) {
      const targets = importsOf(readFileSync(file, "utf8"))
        .map((name) => resolveImport(file, name))
        .filter((t): t is string => t !== null);
      graph.set(resolve(file), targets);
    }
  }
  const found = circles(graph);
  for (const set of found) console.log(`circle: ${set.map((f) => relative(process.cwd(), f)).join(" ↔ ")}`);
  console.log(`circles: ${found.length} among ${graph.size} files under ${dirs.join(", ")}`);
  if (found.length > 0) process.exitCode = 1;
}
