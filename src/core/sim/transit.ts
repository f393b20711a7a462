import type { Network } from "../network";
import type { Demand, RouteTable } from "../routing";

/** What a rebuild left for later: an edit's (its objectives too) or an undo's. */
export type PendingRebuild = "edit" | "rebuild";

/**
 * What the riders go by: the routes over the network's paths and the demand between its served
 * stations, and the part of a rebuild left for later. Changed only by the edits module and a load.
 */
export class Transit {
  private _network: Network = { stations: {}, lines: {} };
  private _routes: RouteTable = new Map();
  private _demand: Demand | null = null;
  private _pending: PendingRebuild | null = null;

  /**
   * The network the routes and the demand were built on: while a rebuild is pending, the one
   * before the edit, so that what is read of them holds together.
   */
  get network(): Network {
    return this._network;
  }

  get routes(): RouteTable {
    return this._routes;
  }

  get demand(): Demand | null {
    return this._demand;
  }

  /**
   * The rest of a rebuild an edit or an undo left for later, or null. Meanwhile the network, the
   * paths and the trains are the new ones; the routes, the demand and the waiting riders still the old ones.
   */
  get pending(): PendingRebuild | null {
    return this._pending;
  }

  update(network: Network, routes: RouteTable, demand: Demand): void {
    this._network = network;
    this._routes = routes;
    this._demand = demand;
  }

  /** No demand until the next rebuild: no rider comes out. */
  dropDemand(): void {
    this._demand = null;
  }

  defer(pending: PendingRebuild): void {
    this._pending = pending;
  }

  /** What was left for later, which is then no longer pending. */
  takePending(): PendingRebuild | null {
    const pending = this._pending;
    this._pending = null;
    return pending;
  }
}
