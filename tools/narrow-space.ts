// Writes the narrow no-break space's face (assets/fonts/narrow-space.woff2) that src/fonts.css
// declares: `npm run fonts`, then commit the file (a unit test holds the two alike).

import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { narrowSpaceWoff2 } from "./fonts/narrowSpace";

const file = resolve(import.meta.dirname, "../assets/fonts/narrow-space.woff2");
const made = narrowSpaceWoff2();
writeFileSync(file, made);
console.log(`${file}: ${made.length} bytes`);
