// Draws each shipped city file as an SVG under docs/cities/, from the committed files alone.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseCityData, parseCityList } from "../src/core/city";
import { repoRoot } from "./cities/files";
import { previewSvg } from "./cities/preview";

const citiesDir = join(repoRoot, "cities");
const outDir = join(repoRoot, "docs", "cities");

try {
  const list = parseCityList(JSON.parse(readFileSync(join(citiesDir, "index.json"), "utf8")));
  mkdirSync(outDir, { recursive: true });
  for (const { id } of list) {
    const data = parseCityData(id, JSON.parse(readFileSync(join(citiesDir, `${id}.json`), "utf8")));
    writeFileSync(join(outDir, `${id}.svg`), previewSvg(data));
    process.stdout.write(`docs/cities/${id}.svg\n`);
  }
} catch (e) {
  process.stderr.write(`cities:preview: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exitCode = 1;
}
