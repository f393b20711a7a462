import type { EditResult } from "../network";
import { groupDigits, roundHalfUp } from "../numbers";
import { buildLinePath, computeDemand, computeRoutes, type LinePath, servedStations } from "../routing";
import { economySettings } from "./config";
import { checkObjectives } from "./objectives";
import { rerouteWaiting } from "./riders";
import type { SimState } from "./state";
import { reconcileTrains } from "./trains";
import type { PendingRebuild } from "./transit";

/** Whole M€, grouped by three; a negative amount takes the minus sign, never a hyphen. */
function wholeMillions(x: number): string {
  return groupDigits(x);
}

export const lostRefusal = "La partie est terminée : le réseau a fait faillite.";

/** How an edit's or an undo's rebuild runs. */
export interface RebuildOptions {
  /**
   * Only what the map draws is rebuilt at once (paths and trains); the rest waits for `settle`,
   * which every operation that moves, saves or loads the game runs first.
   */
  settleLater?: boolean;
}

export function apply(sim: SimState, edit: EditResult, options: RebuildOptions = {}): string | undefined {
  settle(sim);
  const { ledger, net } = sim;
  const refusal = editRefusal({ sandbox: sim.sandbox, lost: ledger.lost, money: ledger.money }, edit);
  if (refusal !== undefined || !edit.ok) return refusal;
  const { cost } = edit;
  const charged = sim.sandbox ? 0 : cost;
  net.replace(edit.network, {
    network: net.network,
    charged,
    cost,
    message: edit.message,
    time: sim.timeline.time,
    fares: ledger.today.fares,
  });
  ledger.spend(charged);
  ledger.built(cost);
  rebuildNetwork(sim);
  finish(sim, "edit", options);
  return undefined;
}

/**
 * Why the game would refuse the edit as it stands, or undefined when `apply` takes it: what a
 * preview asks so that it can never promise what the tap then refuses.
 */
export function editRefusal(
  game: { readonly sandbox: boolean; readonly lost: boolean; readonly money: number },
  edit: EditResult,
): string | undefined {
  if (!edit.ok) return edit.error;
  if (game.lost) return lostRefusal;
  const { cost } = edit;
  if (!game.sandbox && cost > 0 && cost > game.money) {
    return `Budget insuffisant : il faut ${wholeMillions(cost)}\u202fM€, il reste ${wholeMillions(game.money)}\u202fM€.`;
  }
  return undefined;
}

/**
 * Simulated seconds an edit stays undoable. Undo corrects a fresh mistake: an edit undone a day
 * later would have carried a whole day's riders for the price of nothing.
 */
export const undoLapse = 3600;

/** Forgets the undo step once it is an hour old; the day's end forgets it anyway. */
export function lapseUndo(sim: SimState): void {
  const saved = sim.net.undo;
  if (saved !== null && sim.timeline.time - saved.time >= undoLapse) sim.net.forgetUndo();
}

/**
 * M€ of an edit's price that undoing it now would keep. In a challenge, what the network took in
 * fares since a purchase is kept out of its refund, up to the whole price: otherwise building at
 * dawn and undoing before the hour is out, again and again, would carry a day's riders for nothing.
 * A mis-tap undone at once loses next to nothing, and no guess is made of which riders the edit
 * brought.
 */
export function undoKeeps(sim: SimState): number {
  const saved = sim.net.undo;
  if (saved === null || sim.mode !== "challenge" || saved.charged <= 0) return 0;
  return Math.min(saved.charged, Math.max(0, sim.ledger.today.fares - saved.fares));
}

/**
 * The network goes back, and the money by what the edit charged (a refund is taken back), less
 * what `undoKeeps` keeps. Fares, running costs, rewards and everything else booked since stay:
 * restoring the money held before the edit would wipe them, and an edit undone only when money
 * fell would make money.
 */
export function undo(sim: SimState, options: RebuildOptions = {}): boolean {
  settle(sim);
  const saved = sim.net.undo;
  if (saved === null) return false;
  const kept = undoKeeps(sim);
  sim.net.replace(saved.network, null);
  sim.ledger.earn(saved.charged - kept);
  // The step never outlives its day, so the edit was booked on this one.
  sim.ledger.built(-(saved.cost ?? saved.charged));
  rebuildNetwork(sim);
  finish(sim, "rebuild", options);
  return true;
}

/**
 * Finishes a rebuild an edit or an undo left waiting: routes, demand, the accumulators carried
 * over, the waiting riders rerouted and, after an edit, the objectives it may meet. Run in this
 * order, the steps give exactly what one whole rebuild gives: the trains, rebuilt first, neither
 * read nor are read by the routes and the demand. Returns whether anything was waiting.
 */
export function settle(sim: SimState): boolean {
  const pending = sim.transit.takePending();
  if (pending === null) return false;
  // A second version marks the end of a rebuild left for later.
  sim.net.bumpVersion();
  rebuildRest(sim, pending);
  return true;
}

/** The rest of a rebuild at once, or for later. */
function finish(sim: SimState, pending: PendingRebuild, options: RebuildOptions): void {
  if (options.settleLater === true) sim.transit.defer(pending);
  else rebuildRest(sim, pending);
}

function rebuildRest(sim: SimState, pending: PendingRebuild): void {
  rebuildRiders(sim);
  if (pending === "edit") checkObjectives(sim, { atDayEnd: false });
}

export function clampFare(euros: number): number {
  const { min, max } = economySettings.fare;
  const v = Math.min(max, Math.max(min, euros));
  return roundHalfUp(v, 2);
}

export function setFare(sim: SimState, euros: number): void {
  // A non-number from a slider or a field is ignored rather than stored as NaN.
  if (typeof euros !== "number" || Number.isNaN(euros)) return;
  sim.ledger.setFare(clampFare(euros));
}

/** Everything derived from the network, at once; a rebuild left waiting is finished first. */
export function rebuild(sim: SimState): void {
  settle(sim);
  rebuildNetwork(sim);
  rebuildRiders(sim);
}

/** What the map draws: the lines' paths and the trains on them; the version moves with them. */
function rebuildNetwork(sim: SimState): void {
  const net = sim.net;
  net.bumpVersion();
  const network = net.network;
  const oldPaths = net.paths;
  const paths = new Map<string, LinePath>();
  for (const line of Object.values(network.lines)) {
    if (line.stationIds.length >= 2) paths.set(line.id, buildLinePath(network, line, oldPaths.get(line.id)));
  }
  net.setPaths(paths);
  const probe = sim.scratch.probe;
  probe?.("paths");
  reconcileTrains(sim, oldPaths);
  probe?.("trains");
}

/** What the riders go by. */
function rebuildRiders(sim: SimState): void {
  const { net, transit, ops } = sim;
  const probe = sim.scratch.probe;
  const routes = computeRoutes([...net.paths.values()], sim.scratch.routeCache);
  probe?.("routes");

  const stations = servedStations(net.network, net.paths.values());

  const oldIds = transit.demand?.ids;
  const oldAcc = ops.acc;
  const demand = computeDemand(sim.city, stations, routes, sim.scratch.demandCache);
  transit.update(net.network, routes, demand);
  probe?.("demand");
  ops.setAccumulators(carryAccumulators(oldIds, oldAcc, demand.ids));
  probe?.("carry");
  rerouteWaiting(sim);
  probe?.("riders");
}

/** Pairs whose two stations stay served keep their fraction of a rider; new pairs start at 0. */
function carryAccumulators(
  oldIds: readonly string[] | undefined,
  oldAcc: Float64Array,
  ids: readonly string[],
): Float64Array {
  // The same demand handed back: every pair keeps its place.
  if (oldIds === ids) return oldAcc;
  const n = ids.length;
  const acc = new Float64Array(n * n);
  if (oldIds === undefined || oldIds.length === 0 || n === 0) return acc;
  const oldN = oldIds.length;
  const oldIndex = new Map<string, number>();
  for (let i = 0; i < oldN; i++) {
    const id = oldIds[i];
    if (id !== undefined) oldIndex.set(id, i);
  }
  // -1 marks a station the old table did not have.
  const map = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    const id = ids[i];
    if (id !== undefined) map[i] = oldIndex.get(id) ?? -1;
  }
  for (let i = 0; i < n; i++) {
    const oi = map[i] ?? -1;
    if (oi < 0) continue;
    for (let j = 0; j < n; j++) {
      const oj = map[j] ?? -1;
      if (oj >= 0) acc[i * n + j] = oldAcc[oi * oldN + oj] ?? 0;
    }
  }
  return acc;
}
