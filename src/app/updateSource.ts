// Where the app asks for its releases: what the platform gives the game (context.ts) and the
// update check reads (updates.ts), in a module of its own so that neither imports the other.

export interface UpdateResponse {
  ok: boolean;
  text(): Promise<string>;
}

/** Where the app asks for its releases. */
export interface UpdateSource {
  /** A request that bypasses every cache; `signal` aborts it once the check has given up. */
  fetch(url: string, signal?: AbortSignal): Promise<UpdateResponse>;
  manifestUrl: string;
  appVersion: string;
  /** Minimum time between automatic checks, ms. */
  interval: number;
}
