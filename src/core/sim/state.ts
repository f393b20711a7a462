// The sub-states of one running game, as the simulation's modules receive them. Each sub-state
// owns its fields and changes them only through its own methods (the operations, through the
// trains and riders modules); the modules read the others and call their methods.
import type { City } from "../city";
import type { AlertLog } from "./alertLog";
import type { ChallengeSettings } from "./config";
import type { EventQueue } from "./eventQueue";
import type { Ledger } from "./ledger";
import type { LineStats } from "./lineStats";
import type { NetworkState } from "./networkState";
import type { Operations } from "./operations";
import type { SimScratch } from "./scratch";
import type { Timeline } from "./timeline";
import type { Transit } from "./transit";
import type { GameMode, Objective } from "./types";

export interface SimState {
  readonly city: City;
  readonly mode: GameMode;
  readonly sandbox: boolean;
  readonly objectives: readonly Objective[];
  /** The city's challenge settings in challenge mode, else null. */
  readonly challenge: ChallengeSettings | null;
  /** The authority's grant, M€ per game day. */
  readonly grant: number;
  /** Factor on fare income: the challenge's own, else 1. */
  readonly fareFactor: number;
  /** Factor on the running cost of trains: the challenge's own, else 1. */
  readonly runningCostFactor: number;
  readonly net: NetworkState;
  readonly transit: Transit;
  readonly ops: Operations;
  readonly ledger: Ledger;
  /** Each line's money, every stretch's load, where each station's riders go: read by the screens only. */
  readonly lineStats: LineStats;
  readonly timeline: Timeline;
  readonly alertLog: AlertLog;
  readonly eventQueue: EventQueue;
  /** Caches and step-local counters, derived from the sub-states; never saved. */
  readonly scratch: SimScratch;
}
