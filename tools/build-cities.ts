// Builds the shipped city files from the raw open data; with --check, compares instead of writing.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { buildAll, dataDir, differingFiles, repoRoot } from "./cities/files";

function main(): number {
  const check = process.argv.includes("--check");
  const dir = dataDir();
  if (!existsSync(dir)) {
    if (check) {
      process.stdout.write(`cities: raw data folder ${dir} not found, check skipped\n`);
      return 0;
    }
    process.stderr.write(`cities: raw data folder ${dir} not found (set OMBEL_DATA_DIR)\n`);
    return 1;
  }
  const { cities, files, nudges } = buildAll(dir);
  for (const [id, moved] of nudges) {
    for (const n of moved)
      process.stdout.write(`${id}: real station ${n.station} moved ${n.metres} m (${n.reason})\n`);
  }
  if (check) {
    const differ = differingFiles(files, repoRoot);
    if (differ.length > 0) {
      process.stderr.write(
        `cities: ${differ.join(", ")} ${differ.length === 1 ? "differs" : "differ"} from a rebuild of ${dir}; run npm run cities\n`,
      );
      return 1;
    }
    process.stdout.write(`cities: ${files.size} files match a rebuild of ${dir}\n`);
    return 0;
  }
  for (const [file, text] of files) {
    const path = join(repoRoot, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  for (const c of cities) {
    const d = c.data;
    process.stdout.write(
      `${d.id}: ${d.cells.length} cells, ${c.summary.pop} inhabitants, ${c.summary.jobs} jobs, ` +
        `${d.places.length} places, ${d.rivers.length} rivers` +
        (d.sea === undefined ? "\n" : `, sea of ${d.sea.reduce((n, p) => n + p.length, 0)} rings\n`),
    );
  }
  return 0;
}

try {
  process.exitCode = main();
} catch (e) {
  process.stderr.write(`cities: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exitCode = 1;
}
