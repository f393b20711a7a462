import type { Network } from "../network";
import type { LinePath } from "../routing";
import type { UndoRecord } from "./types";

/**
 * The network the player built, the paths its lines run on, and the one step back. Changed only
 * by the edits module (an edit, an undo, a rebuild), the day's end (the undo lapses) and a load.
 */
export class NetworkState {
  private _network: Network;
  private _paths: Map<string, LinePath> = new Map();
  private _version = 0;
  private _undo: UndoRecord | null = null;

  constructor(network: Network = { stations: {}, lines: {} }, version = 0, undo: UndoRecord | null = null) {
    this._network = network;
    this._version = version;
    this._undo = undo;
  }

  get network(): Network {
    return this._network;
  }

  get paths(): ReadonlyMap<string, LinePath> {
    return this._paths;
  }

  /**
   * Incremented by every rebuild, and once more when one left for later is finished; what depends
   * on the network follows it.
   */
  get version(): number {
    return this._version;
  }

  get undo(): UndoRecord | null {
    return this._undo;
  }

  /** A new network and the step that takes it back (none after an undo). */
  replace(network: Network, undo: UndoRecord | null): void {
    this._network = network;
    this._undo = undo;
  }

  forgetUndo(): void {
    this._undo = null;
  }

  bumpVersion(): void {
    this._version += 1;
  }

  setPaths(paths: Map<string, LinePath>): void {
    this._paths = paths;
  }
}
