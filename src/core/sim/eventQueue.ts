import type { SimEvent } from "./types";

/** What happened since the app last asked, oldest first. */
export class EventQueue {
  private _events: SimEvent[] = [];

  get events(): readonly SimEvent[] {
    return this._events;
  }

  push(event: SimEvent): void {
    this._events.push(event);
  }

  /** The events so far; the queue starts again empty. */
  drain(): SimEvent[] {
    const events = this._events;
    this._events = [];
    return events;
  }
}
