// The table's games over child processes: each game is whole and independent, so they spread over
// as many processes as asked and come back in the order they were listed.
import { fork } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { GameMode } from "../../src/core/sim";
import type { Outcome, TableGame } from "./run";

export interface PoolJob extends TableGame {
  mode: GameMode;
  days: number;
}

const worker = join(dirname(fileURLToPath(import.meta.url)), "worker.ts");

/** Plays every job in `jobs` processes at most (each a Node process started as this one was). */
export function playInPool(jobs: readonly PoolJob[], processes: number): Promise<Outcome[]> {
  const outcomes: Outcome[] = new Array(jobs.length);
  let next = 0;
  let running = 0;
  return new Promise((resolve, reject) => {
    const start = (): void => {
      if (next >= jobs.length) {
        if (running === 0) resolve(outcomes);
        return;
      }
      const index = next++;
      running++;
      const child = fork(worker, [JSON.stringify(jobs[index])], {
        stdio: ["ignore", "ignore", "inherit", "ipc"],
      });
      child.on("message", (message) => {
        outcomes[index] = message as Outcome;
      });
      child.on("exit", (code) => {
        running--;
        if (code !== 0 || outcomes[index] === undefined) {
          reject(new Error(`partie ${JSON.stringify(jobs[index])} interrompue (code ${code})`));
          return;
        }
        start();
      });
    };
    for (let i = 0; i < Math.max(1, processes); i++) start();
  });
}
