import { MinHeap } from "./heap";
import type { LinePath } from "./paths";
import { riderSettings } from "./settings";

/** The fastest way from an origin to a destination, as a rider needs it on the platform. */
export interface Route {
  /** Seconds: first wait, legs ridden, and per change the transfer penalty plus the next wait. */
  time: number;
  /** Line to board at the origin. */
  line: string;
  /** Where to leave that line: the first change station, or the destination. */
  alight: string;
  transfers: number;
}

/** Origin station id → destination station id → route. Every served station has an entry, possibly empty. */
export type RouteTable = Map<string, Map<string, Route>>;

/** Half the smaller planned headway of the line; +Infinity without service. */
export function boardingWait(path: Pick<LinePath, "headway">): number {
  return Math.min(path.headway.fwd, path.headway.back) / 2;
}

const none = -1;

export function computeRoutes(paths: readonly LinePath[]): RouteTable {
  // Nodes: one per (stop, line), numbered path by path, stop by stop.
  const stationIds: string[] = [];
  const stationOf = new Map<string, number>();
  const nodeStation: number[] = [];
  const nodePath: number[] = [];
  const nodesOfStation: number[][] = [];
  // Up to two ride edges per node, forward first; target -1 when absent.
  const fwdTo: number[] = [];
  const fwdW: number[] = [];
  const backTo: number[] = [];
  const backW: number[] = [];
  const waitOf: number[] = [];

  paths.forEach((path, p) => {
    waitOf.push(boardingWait(path));
    const base = nodeStation.length;
    const n = path.stops.length;
    const loop = path.line.loop;
    const hasFwd = path.headway.fwd < Number.POSITIVE_INFINITY;
    const hasBack = path.headway.back < Number.POSITIVE_INFINITY;
    for (let k = 0; k < n; k++) {
      const id = path.stops[k] as string;
      let st = stationOf.get(id);
      if (st === undefined) {
        st = stationIds.length;
        stationOf.set(id, st);
        stationIds.push(id);
        nodesOfStation.push([]);
      }
      const node = base + k;
      nodeStation.push(st);
      nodePath.push(p);
      (nodesOfStation[st] as number[]).push(node);
      if (hasFwd && (loop || k < n - 1)) {
        fwdTo.push(base + ((k + 1) % n));
        fwdW.push(path.legTime[k] as number);
      } else {
        fwdTo.push(none);
        fwdW.push(0);
      }
      if (hasBack && (loop || k > 0)) {
        const prev = (k - 1 + n) % n;
        backTo.push(base + prev);
        backW.push(path.legTime[prev] as number);
      } else {
        backTo.push(none);
        backW.push(0);
      }
    }
  });

  const count = nodeStation.length;
  const best = new Float64Array(count);
  const firstPath = new Int32Array(count);
  const alight = new Int32Array(count);
  const changes = new Int32Array(count);
  const heap = new MinHeap();
  const transfer = riderSettings.transfer;
  const table: RouteTable = new Map();

  for (let origin = 0; origin < stationIds.length; origin++) {
    best.fill(Number.POSITIVE_INFINITY);
    for (const node of nodesOfStation[origin] as number[]) {
      best[node] = waitOf[nodePath[node] as number] as number;
      firstPath[node] = nodePath[node] as number;
      alight[node] = none;
      changes[node] = 0;
      heap.push(best[node] as number, node);
    }
    while (heap.size > 0) {
      const cost = heap.peekKey();
      const node = heap.peekValue();
      heap.popDiscard();
      if (cost > (best[node] as number)) continue;
      const f = fwdTo[node] as number;
      if (f !== none)
        relax(f, cost + (fwdW[node] as number), node, alight[node] as number, changes[node] as number);
      const b = backTo[node] as number;
      if (b !== none)
        relax(b, cost + (backW[node] as number), node, alight[node] as number, changes[node] as number);
      const st = nodeStation[node] as number;
      // No change at the origin, where every line is already a starting point.
      if (st === origin) continue;
      const leave = alight[node] !== none ? (alight[node] as number) : st;
      for (const other of nodesOfStation[st] as number[]) {
        if (other === node) continue;
        const c = cost + transfer + (waitOf[nodePath[other] as number] as number);
        relax(other, c, node, leave, (changes[node] as number) + 1);
      }
    }

    const row = new Map<string, Route>();
    for (let node = 0; node < count; node++) {
      const d = nodeStation[node] as number;
      const time = best[node] as number;
      if (d === origin || !(time < Number.POSITIVE_INFINITY)) continue;
      const dest = stationIds[d] as string;
      const kept = row.get(dest);
      // Strictly smaller only: on equal times the earlier node keeps the route.
      if (kept !== undefined && !(time < kept.time)) continue;
      const a = alight[node] as number;
      row.set(dest, {
        time,
        line: (paths[firstPath[node] as number] as LinePath).line.id,
        alight: a === none ? dest : (stationIds[a] as string),
        transfers: changes[node] as number,
      });
    }
    table.set(stationIds[origin] as string, row);
  }
  return table;

  function relax(target: number, c: number, from: number, leave: number, n: number): void {
    if (!(c < (best[target] as number))) return;
    best[target] = c;
    firstPath[target] = firstPath[from] as number;
    alight[target] = leave;
    changes[target] = n;
    heap.push(c, target);
  }
}
