import type { RiderGroup, Train } from "./types";

/**
 * The service running on the network: the trains, the riders waiting on the platforms, the
 * departure log and the riders not yet come out. The trains and riders modules change it in their
 * hot loops; everything else goes through their operations or the methods here.
 */
export class Operations {
  private _trains: Train[] = [];
  /** Station id → groups waiting there, oldest first; no entry when nobody waits. */
  readonly waiting: Map<string, RiderGroup[]>;
  /** Line id → last observed intervals between departures, oldest first. */
  readonly gaps: Map<string, number[]>;
  /**
   * "last departure": "{lineId}|{stop}|{dir}" → `time` a train of that line last left that stop
   * index in that direction; headway regulation and injection read it.
   */
  readonly lastDep: Map<string, number>;
  private _trainSeq: number;
  /** Rider accumulator per origin–destination pair of the demand (row = origin), fractions of a rider. */
  private _acc: Float64Array = new Float64Array(0);

  /** A new service; a load keeps the departure log, the intervals and the train numbers. */
  constructor(from?: Operations) {
    this.waiting = new Map();
    this.gaps = from?.gaps ?? new Map();
    this.lastDep = from?.lastDep ?? new Map();
    this._trainSeq = from?._trainSeq ?? 0;
  }

  get trains(): Train[] {
    return this._trains;
  }

  /** Last number used in a train id. */
  get trainSeq(): number {
    return this._trainSeq;
  }

  get acc(): Float64Array {
    return this._acc;
  }

  setTrains(trains: Train[]): void {
    this._trains = trains;
  }

  nextTrainId(): string {
    this._trainSeq += 1;
    return `t${this._trainSeq}`;
  }

  setAccumulators(acc: Float64Array): void {
    this._acc = acc;
  }

  /** A new day: empty platforms and depots, no rider on the way, no departure yet. */
  newDay(): void {
    this.waiting.clear();
    this._acc.fill(0);
    this.lastDep.clear();
    // Riders still on board vanish uncounted with their trains.
    this._trains = [];
  }

  waitingAt(stationId: string): number {
    const groups = this.waiting.get(stationId);
    if (groups === undefined) return 0;
    let total = 0;
    for (let i = 0; i < groups.length; i++) total += (groups[i] as RiderGroup).n;
    return total;
  }
}
