import { bankruptcyDays, economySettings } from "./config";
import type { DayStats } from "./types";

export function freshDay(day = 1): DayStats {
  return {
    day,
    trips: 0,
    abandoned: 0,
    fares: 0,
    vm: 0,
    grant: 0,
    rewards: 0,
    opex: 0,
    upkeep: 0,
    building: 0,
  };
}

/** What a day's balance counts besides its own takings and costs. */
export interface BalanceOptions {
  /**
   * The objectives' rewards booked that day; true by default. Without them the balance is the
   * day's own result, which a reward cannot make look balanced.
   */
  rewards?: boolean;
}

// Records saved by an earlier version lack `vm`, `rewards` and `upkeep`.
export function dayIncome(stats: DayStats, options: BalanceOptions = {}): number {
  const own = stats.fares + (stats.vm ?? 0) + stats.grant;
  return options.rewards === false ? own : own + (stats.rewards ?? 0);
}

export function dayExpense(stats: DayStats): number {
  return stats.opex + (stats.upkeep ?? 0);
}

/**
 * Income minus expenses, M€: the one balance of a day, which the day's closing toast, the
 * balanced-day rule of the objectives, the estimate of the day in progress and the screens all read.
 */
export function dayBalance(stats: DayStats, options: BalanceOptions = {}): number {
  return dayIncome(stats, options) - dayExpense(stats);
}

/**
 * What running the network earned: fares less running cost and upkeep, M€. The mobility tax and the
 * grant come whatever the service, and rewards are no takings, so none of them counts.
 */
export function operatingResult(stats: DayStats): number {
  return stats.fares - dayExpense(stats);
}

/** A day the service paid for itself; a day of free rides never does, whatever it cost. */
export function paidItsWay(stats: DayStats): boolean {
  return stats.fares > 0 && operatingResult(stats) >= 0;
}

/** What a stored game gives the ledger. */
export interface LedgerRecord {
  money: number;
  fare: number;
  history: DayStats[];
  done: Iterable<string>;
  today: DayStats;
  hourly: number[];
  boardings: Map<string, number>;
  lineRiders: Map<string, number>;
  negativeDays: number;
  lost: boolean;
}

/**
 * The money and the accounts: the day in progress and its counters, the closed days, the
 * objectives met and the challenge's deficit count. Changed only through its methods; in sandbox
 * mode money neither goes out nor comes in.
 */
export class Ledger {
  private readonly sandbox: boolean;
  private _money: number;
  private _fare: number = economySettings.fare.initial;
  private _today: DayStats = freshDay(1);
  private _hourly: number[] = new Array<number>(24).fill(0);
  private _boardings = new Map<string, number>();
  private _lineRiders = new Map<string, number>();
  private _history: DayStats[] = [];
  private _done = new Set<string>();
  private _won = false;
  private _negativeDays = 0;
  private _lost = false;

  constructor(sandbox: boolean, money: number) {
    this.sandbox = sandbox;
    this._money = money;
  }

  /** M€. */
  get money(): number {
    return this._money;
  }

  /** Euros a trip costs a rider now. */
  get fare(): number {
    return this._fare;
  }

  get today(): Readonly<DayStats> {
    return this._today;
  }

  /** Trips completed in each clock hour of the day in progress. */
  get hourly(): readonly number[] {
    return this._hourly;
  }

  /** Riders who boarded today at each station. */
  get boardings(): ReadonlyMap<string, number> {
    return this._boardings;
  }

  /** Riders who boarded today on each line. */
  get lineRiders(): ReadonlyMap<string, number> {
    return this._lineRiders;
  }

  get history(): readonly Readonly<DayStats>[] {
    return this._history;
  }

  get done(): ReadonlySet<string> {
    return this._done;
  }

  get won(): boolean {
    return this._won;
  }

  /** Day ends in a row with the money below 0 (challenge mode). */
  get negativeDays(): number {
    return this._negativeDays;
  }

  /** A challenge game gone bankrupt: the clock stops and edits are refused, for good. */
  get lost(): boolean {
    return this._lost;
  }

  spend(amount: number): void {
    if (!this.sandbox) this._money -= amount;
  }

  earn(amount: number): void {
    if (!this.sandbox) this._money += amount;
  }

  setFare(fare: number): void {
    this._fare = fare;
  }

  /** The running cost of one step. */
  runningCost(cost: number): void {
    this.spend(cost);
    this._today.opex += cost;
  }

  /** Riders who reached their destination in clock hour `hour`, paying `income` M€. */
  trip(riders: number, income: number, hour: number): void {
    this._today.trips += riders;
    this._today.fares += income;
    this.earn(income);
    this._hourly[hour] = (this._hourly[hour] ?? 0) + riders;
  }

  /**
   * An edit's cost booked on the day, charged or not (in sandbox what it would have cost); an undo
   * books it back negative.
   */
  built(cost: number): void {
    this._today.building = (this._today.building ?? 0) + cost;
  }

  /** Riders who gave up. */
  abandon(riders: number): void {
    this._today.abandoned += riders;
  }

  boarded(stationId: string, lineId: string, riders: number): void {
    this._boardings.set(stationId, (this._boardings.get(stationId) ?? 0) + riders);
    this._lineRiders.set(lineId, (this._lineRiders.get(lineId) ?? 0) + riders);
  }

  /**
   * Books what the day's end settles and files the day; returns its record, which the history and
   * the day's event share, so that rewards booked next show in both.
   */
  closeDay(day: number, vm: number, grant: number, upkeep: number): DayStats {
    this.earn(vm + grant);
    this.spend(upkeep);
    const today = this._today;
    today.vm = vm;
    today.grant = grant;
    today.upkeep = upkeep;
    const record: DayStats = { ...today, day };
    this._history.push(record);
    return record;
  }

  /**
   * An objective met: its reward is paid, and booked to the day just filed at a day's end, else
   * to the day in progress.
   */
  reward(id: string, amount: number, atDayEnd: boolean): void {
    this._done.add(id);
    this._money += amount;
    const book = atDayEnd ? this._history[this._history.length - 1] : this._today;
    if (book !== undefined) book.rewards += amount;
  }

  /** True the first time only. */
  win(): boolean {
    if (this._won) return false;
    this._won = true;
    return true;
  }

  /**
   * Counts a challenge day end with the money below 0 (after the day's rewards); a day end at 0
   * or more starts the count again, and the third in a row loses the game. Returns the count.
   */
  countDeficit(): number {
    this._negativeDays = this._money < 0 ? this._negativeDays + 1 : 0;
    if (this._negativeDays >= bankruptcyDays) this._lost = true;
    return this._negativeDays;
  }

  openDay(day: number): void {
    this._today = freshDay(day);
    this._hourly.fill(0);
    this._boardings.clear();
    this._lineRiders.clear();
  }

  /** A ledger holding a stored game's accounts; whether the game was won stays as it is here. */
  restore(record: LedgerRecord): Ledger {
    const next = new Ledger(this.sandbox, record.money);
    next._fare = record.fare;
    next._history = record.history;
    next._done = new Set(record.done);
    next._today = record.today;
    next._hourly = record.hourly;
    next._boardings = record.boardings;
    next._lineRiders = record.lineRiders;
    next._negativeDays = record.negativeDays;
    next._lost = record.lost;
    next._won = this._won;
    return next;
  }
}
