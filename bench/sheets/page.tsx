// Browser side of the sheets benchmark: the shipped city, the network it is given, a few days of
// service, then each sheet mounted alone and re-rendered as the HUD refresh and the rebuilds do.

import "../../src/ui/styles/tokens.css";
import "../../src/ui/styles/base.css";
import type { ComponentType } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { browserDeps, createGame } from "../../src/app";
import { GameProvider } from "../../src/app/react";
import type { Network } from "../../src/core/network";
import type { Simulation } from "../../src/core/sim";
import { FinancesPanel } from "../../src/ui/sheets/finances/FinancesPanel";
import { NetworkPanel } from "../../src/ui/sheets/network/NetworkPanel";
import { ObjectivesPanel } from "../../src/ui/sheets/objectives/ObjectivesPanel";

export interface SheetTiming {
  sheet: string;
  /** First mount, with the code still cold. */
  mount: number;
  /** Mean of ten later mounts: what opening the sheet costs in a game that has run a while. */
  warmMount: number;
  median: number;
  p95: number;
  max: number;
  runs: number;
}

const sheets: [string, ComponentType][] = [
  ["ObjectivesPanel", ObjectivesPanel],
  ["NetworkPanel", NetworkPanel],
  ["FinancesPanel", FinancesPanel],
];

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

async function run(network: Network, runs: number): Promise<{ setup: string; timings: SheetTiming[] }> {
  const game = createGame(browserDeps());
  await game.loadCityList();
  game.startGame();
  game.applyEdit({ ok: true, network, cost: 0, message: "Réseau de mesure" }, { silent: true });
  // The bench drives the simulation itself, as the frame loop would.
  const sim = game.getState().sim as Simulation | null;
  if (!sim) throw new Error("no game");
  // Two full days, then the evening peak of the third; the history is padded to the seven rows
  // the finances sheet shows at most, through a save reloaded as the third day opens (a day's
  // start sets the trains out afresh as a load does).
  while (sim.day < 3) sim.step(1);
  const record = sim.save();
  const first = record.history[0];
  if (first === undefined) throw new Error("two days played left no history");
  for (let d = record.history.length; d < 8; d++) record.history.unshift({ ...first });
  record.history.forEach((h, i) => {
    h.day = i + 1;
  });
  sim.load(record);
  while (sim.clock < 63000) sim.step(1);
  game.refreshHud();
  const setup = `${Object.keys(sim.network.lines).length} lines, ${Object.keys(sim.network.stations).length} stations, ${sim.trains.length} trains, ${sim.today.trips} trips today, ${sim.history.length} days closed`;

  const timings: SheetTiming[] = [];
  for (const [name, Sheet] of sheets) {
    const host = document.createElement("div");
    document.body.append(host);
    let root = createRoot(host);
    const mountOnce = (): number => {
      const t0 = performance.now();
      flushSync(() =>
        root.render(
          <GameProvider game={game}>
            <Sheet />
          </GameProvider>,
        ),
      );
      return performance.now() - t0;
    };
    const mount = mountOnce();
    let warm = 0;
    for (let i = 0; i < 10; i++) {
      root.unmount();
      root = createRoot(host);
      warm += mountOnce();
    }
    const warmMount = warm / 10;
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      // What the frame loop does between two HUD refreshes at speed 1: 18 simulated seconds.
      for (let s = 0; s < 18; s++) sim.step(1);
      const start = performance.now();
      flushSync(() => game.refreshHud());
      samples.push(performance.now() - start);
    }
    root.unmount();
    host.remove();
    samples.sort((a, b) => a - b);
    timings.push({
      sheet: name,
      mount,
      warmMount,
      median: quantile(samples, 0.5),
      p95: quantile(samples, 0.95),
      max: samples.at(-1) ?? Number.NaN,
      runs,
    });
  }
  return { setup, timings };
}

(globalThis as { runSheetsBench?: typeof run }).runSheetsBench = run;
