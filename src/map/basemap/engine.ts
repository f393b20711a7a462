// The map engine, fetched once per page and shared by every map host.

import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { chunkFailed } from "../../app/chunks";

export type MapLib = typeof import("maplibre-gl");

type Importer = () => Promise<MapLib>;

/**
 * One pending load at most; a failed load is forgotten before the failure reaches any caller, so
 * the next call (a new host, a reload from the failure screen) starts afresh.
 */
export function createEngineLoader(importer: Importer, worker: string): () => Promise<MapLib> {
  let pending: Promise<MapLib> | null = null;
  return () => {
    if (pending) return pending;
    const load = importer().then(
      (lib) => {
        // A built app serves the worker as its own file; without its address the worker 404s.
        if (!lib.getWorkerUrl()) lib.setWorkerUrl(worker);
        return lib;
      },
      (error: unknown) => {
        if (pending === load) pending = null;
        throw error;
      },
    );
    pending = load;
    return load;
  };
}

export const loadMapEngine: () => Promise<MapLib> = createEngineLoader(
  () =>
    import("maplibre-gl").catch((error: unknown) => {
      chunkFailed();
      throw error;
    }),
  workerUrl,
);
