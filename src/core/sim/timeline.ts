import { clockSettings, secondsPerDay } from "./config";

/**
 * The game's time: the day, the clock, the speed the player chose, and what the frames owe the
 * steps. Changed only through its methods, by the clock's advance and step, the day's end and a load.
 */
export class Timeline {
  private _day: number;
  private _clock: number;
  private _hourClock = Number.NaN;
  private _hour = 0;
  private _speed = 1;
  private _carry = 0;
  private _behind = 0;
  private _lastMinute = -1;

  constructor(day = 1, clock: number = clockSettings.dayStart) {
    this._day = day;
    this._clock = clock;
  }

  get day(): number {
    return this._day;
  }

  get clock(): number {
    return this._clock;
  }

  /** Absolute seconds; only grows. */
  get time(): number {
    return this._day * secondsPerDay + this._clock;
  }

  get speed(): number {
    return this._speed;
  }

  /**
   * Simulated seconds of the last frames not yet stepped, below one step: the overlay draws each
   * train at `prevS` + (`s` − `prevS`) × `carry`.
   */
  get carry(): number {
    return this._carry;
  }

  /** Whole steps the last frames were owed but had no time for; run first by the next ones. */
  get behind(): number {
    return this._behind;
  }

  /** The clock minute whose minute work has run; −1 at the start of a day. */
  get lastMinute(): number {
    return this._lastMinute;
  }

  /** One of `clockSettings.speeds`; any other value is ignored. */
  setSpeed(speed: number): void {
    if (clockSettings.speeds.includes(speed)) this._speed = speed;
  }

  /** What a frame leaves to the next ones: a fraction of a step and whole steps owed. */
  owe(carry: number, behind: number): void {
    this._carry = carry;
    this._behind = behind;
  }

  /**
   * The clock's hour of the day, 0–23. Kept for the clock it was read at: a remainder of a
   * fractional number is a slow library call, and fares and departures ask for it all the time.
   */
  get hour(): number {
    const clock = this._clock;
    if (clock !== this._hourClock) {
      const h = Math.floor(clock / 3600) % 24;
      this._hour = h < 0 ? h + 24 : h;
      this._hourClock = clock;
    }
    return this._hour;
  }

  /** Moves the clock by `dt`; true when that enters a minute whose minute work has not run. */
  tick(dt: number): boolean {
    this._clock += dt;
    const minute = Math.floor(this._clock / 60);
    if (minute === this._lastMinute) return false;
    this._lastMinute = minute;
    return true;
  }

  nextDay(): void {
    this._day += 1;
    this._clock = clockSettings.dayStart;
    this._lastMinute = -1;
  }

  /** The day and clock of a stored game; the speed and what the frames owe stay. */
  restore(day: number, clock: number): Timeline {
    const next = new Timeline(day, clock);
    next._speed = this._speed;
    next._carry = this._carry;
    next._behind = this._behind;
    next._lastMinute = this._lastMinute;
    return next;
  }
}
