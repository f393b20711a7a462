// The running simulation as the screens and the map view see it: every field read-only, every
// collection without its mutators, and only the queries. The one `Simulation` behind it is changed
// by the app's actions and the frame loop alone; screens learn of changes through the published
// tick and version (`useSimulation`).

import type { City } from "../core/city";
import type { Network } from "../core/network";
import type { Demand, LinePath, Route } from "../core/routing";
import type {
  Alert,
  ChallengeSettings,
  DayStats,
  GameMode,
  LineStatsView,
  Objective,
  RiderGroup,
  Simulation,
  Train,
} from "../core/sim";

type Query<K extends keyof Simulation> = Simulation[K];

export interface SimView {
  readonly city: City;
  readonly mode: GameMode;
  readonly sandbox: boolean;
  readonly network: Network;
  /** M€. */
  readonly money: number;
  readonly day: number;
  readonly clock: number;
  /** Absolute seconds. */
  readonly time: number;
  readonly speed: number;
  readonly fare: number;
  readonly won: boolean;
  /** The city's challenge settings in challenge mode, else null. */
  readonly challenge: Readonly<ChallengeSettings> | null;
  /** M€ per game day. */
  readonly grant: number;
  readonly negativeDays: number;
  readonly lost: boolean;
  readonly version: number;
  readonly canUndo: boolean;
  readonly undoLabel: string;
  /** The fraction of a step the trains are drawn beyond their last step. */
  readonly carry: number;
  readonly paths: ReadonlyMap<string, LinePath>;
  readonly routes: ReadonlyMap<string, ReadonlyMap<string, Route>>;
  readonly demand: Readonly<Demand> | null;
  readonly trains: readonly Readonly<Train>[];
  readonly waiting: ReadonlyMap<string, readonly Readonly<RiderGroup>[]>;
  readonly today: Readonly<DayStats>;
  readonly hourly: readonly number[];
  readonly boardings: ReadonlyMap<string, number>;
  readonly lineRiders: ReadonlyMap<string, number>;
  readonly history: readonly Readonly<DayStats>[];
  readonly done: ReadonlySet<string>;
  /** Newest first. */
  readonly alerts: readonly Readonly<Alert>[];
  readonly gaps: ReadonlyMap<string, readonly number[]>;
  readonly objectives: readonly Objective[];
  /** Each line's money, every stretch's load, where each station's riders go. */
  readonly lineStats: LineStatsView;

  waitingAt: Query<"waitingAt">;
  pointAt: Query<"pointAt">;
  targetHeadway: Query<"targetHeadway">;
  isPeak: Query<"isPeak">;
  scheduledTrains: Query<"scheduledTrains">;
  served: Query<"served">;
  upkeep: Query<"upkeep">;
  objectiveContext: Query<"objectiveContext">;
}
