// The bench page: the page's own game on the largest network, one sheet mounted at a time, and
// the HUD refresh that redraws it timed around a synchronous render.

import { Profiler } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { browserDeps } from "../../src/app/browser";
import { createGame } from "../../src/app/game";
import { GameProvider } from "../../src/app/react";
import type { Network } from "../../src/core/network";
import type { Simulation } from "../../src/core/sim";
import { LinePanel } from "../../src/ui/sheets/line/LinePanel";
import { LineSchematic } from "../../src/ui/sheets/line/LineSchematic";
import { ServiceSection } from "../../src/ui/sheets/line/ServiceSection";
import { TrainList } from "../../src/ui/sheets/line/TrainList";
import { StationPanel } from "../../src/ui/sheets/station/StationPanel";
import "../../src/ui/styles/tokens.css";
import "../../src/ui/styles/base.css";

export interface SheetTiming {
  sheet: string;
  /** Wall time of a HUD refresh with its synchronous re-render and commit, ms. */
  wall: number[];
  /** React's own render time of the sheet's tree per commit (profiling build), ms. */
  render: number[];
}

async function setUp(network: Network, hour: number) {
  const game = createGame(browserDeps());
  await game.loadCityList();
  await game.selectCity("lyon");
  game.setGameMode("sandbox");
  game.startGame();
  const sim = game.getState().sim as Simulation;
  const refusal = sim.apply({ ok: true, network, cost: 0, message: "" });
  if (refusal !== undefined) throw new Error(refusal);
  game.store.setState({ version: sim.version });
  while (sim.clock < hour * 3600) sim.step(1);
  sim.drainEvents();
  game.refreshHud();
  return { game, sim };
}

async function measure(
  network: Network,
  sheets: {
    label: string;
    kind: "line" | "station" | "none" | "schematic" | "trains" | "service";
    id: string;
  }[],
  rounds: number,
) {
  const { game, sim } = await setUp(network, 8);
  const host = document.getElementById("root") as HTMLElement;
  const results: SheetTiming[] = [];
  for (const sheet of sheets) {
    const render: number[] = [];
    const root = createRoot(host);
    let recording = false;
    game.select(
      sheet.kind === "none" ? null : { kind: sheet.kind === "station" ? "station" : "line", id: sheet.id },
    );
    const line = sim.network.lines[sheet.id];
    flushSync(() =>
      root.render(
        <GameProvider game={game}>
          <Profiler
            id={sheet.label}
            onRender={(_id, _phase, actual) => {
              if (recording) render.push(actual);
            }}
          >
            {sheet.kind === "line" ? (
              <LinePanel id={sheet.id} />
            ) : sheet.kind === "station" ? (
              <StationPanel id={sheet.id} />
            ) : sheet.kind === "schematic" ? (
              <LineSchematic sim={sim} lineId={sheet.id} />
            ) : sheet.kind === "trains" ? (
              <TrainList sim={sim} lineId={sheet.id} />
            ) : sheet.kind === "service" && line ? (
              <ServiceSection sim={sim} line={line} />
            ) : null}
          </Profiler>
        </GameProvider>,
      ),
    );
    const wall: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // 200 ms of play at ×1: 18 simulated seconds.
      for (let k = 0; k < 18; k++) sim.step(1);
      sim.drainEvents();
      recording = true;
      const t0 = performance.now();
      flushSync(() => game.refreshHud());
      wall.push(performance.now() - t0);
      recording = false;
      // Let the browser lay out and paint between refreshes, as it does in play.
      await new Promise((done) => requestAnimationFrame(() => done(null)));
    }
    root.unmount();
    results.push({ sheet: sheet.label, wall, render });
  }
  return results;
}

(globalThis as { benchSheets?: unknown }).benchSheets = measure;
(globalThis as { benchReady?: boolean }).benchReady = true;
