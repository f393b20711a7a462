// Writes each shipped city's cell file from its city file (run after `npm run cities`); with
// --check, names the cell files that differ from what it would write.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { cellFileText, citiesDir, shippedIds } from "./cities/cellFile";

const check = process.argv.includes("--check");
let differ = 0;
for (const id of shippedIds()) {
  const path = join(citiesDir, `${id}.cells.json`);
  const text = cellFileText(readFileSync(join(citiesDir, `${id}.json`), "utf8"));
  if (!check) writeFileSync(path, text);
  else if (!existsSync(path) || readFileSync(path, "utf8") !== text) {
    differ++;
    process.stdout.write(`cells: cities/${id}.cells.json differs from its city file's cells\n`);
  }
}
if (check && differ > 0) process.exitCode = 1;
else process.stdout.write(`cells: ${check ? "checked" : "wrote"} ${shippedIds().length} cell files\n`);
