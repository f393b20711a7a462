// The draw preview and the crossings on the largest network. The crossings are found once per
// rebuild of the paths (budget 5 ms, beside a rebuild's tens of ms); the preview plans a tap again
// each time the pointer moves (budget 2 ms, an eighth of a 60 Hz frame).

import { pathToFileURL } from "node:url";
import { previewDrawTap } from "../src/app/drawPreview";
import type { SimView } from "../src/app/simView";
import { makeDraft } from "../src/app/tool";
import { distance } from "../src/core/city";
import { closeLine, linesByNumber } from "../src/core/network";
import { buildLinePath, type Crossing, type LinePath, lineCrossings } from "../src/core/routing";
import { benchCity, largestNetwork } from "../tests/fixtures/largestNetwork";

const budgets = { crossings: 5, preview: 2 } as const;

function median(rounds: number, fn: (round: number) => void): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    fn(r);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

export function runPreviewBench(log: (line: string) => void = console.log): void {
  const { city, label } = benchCity();
  const network = largestNetwork(city);
  const paths = new Map<string, LinePath>();
  for (const line of Object.values(network.lines)) paths.set(line.id, buildLinePath(network, line));
  let found: Crossing[] = [];
  const crossings = median(21, () => {
    found = lineCrossings(network, paths.values());
  });
  // The preview of a ninth line's first leg, drawn across the lattice of the seven others from one
  // station to another 2 km or more away: the longest legs, crossing the most lines.
  const last = linesByNumber(Object.values(network.lines)).pop();
  if (!last) throw new Error("preview bench: no line");
  const closed = closeLine(network, city, last.id);
  if (!closed.ok) throw new Error(`preview bench: ${closed.error}`);
  const seven = closed.network;
  const sevenPaths = new Map([...paths].filter(([id]) => id !== last.id));
  // The view a preview reads; a sandbox, so that no budget refusal cuts the plan short.
  const sim = {
    network: seven,
    city,
    money: 0,
    sandbox: true,
    lost: false,
    paths: sevenPaths,
  } as unknown as SimView;
  const stations = Object.values(seven.stations);
  const from = stations[0];
  if (!from) throw new Error("preview bench: no station");
  const targets = stations.filter((s) => distance(s, from) >= 2000).slice(0, 40);
  const draft = makeDraft({ pending: from.id });
  let notes = 0;
  const preview = median(41, (r) => {
    const to = targets[r % targets.length];
    if (to === undefined) return;
    notes += previewDrawTap(sim, draft, [to.lng, to.lat], to.id, null)?.notes.length ?? 0;
  });
  log(
    `preview: ${label}, ${Object.keys(network.lines).length} lines, ${found.length} crossings without a correspondence, ${targets.length} legs previewed, ${notes} notes`,
  );
  log(
    `preview: crossings   median ${crossings.toFixed(2)} ms per rebuild, ${(crossings / budgets.crossings).toFixed(3)} of the ${budgets.crossings} ms budget`,
  );
  log(
    `preview: draw tag    median ${preview.toFixed(2)} ms per pointer move, ${(preview / budgets.preview).toFixed(3)} of the ${budgets.preview} ms budget`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  runPreviewBench();
