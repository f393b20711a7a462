// A part of the interface shipped in a chunk of its own: fetched once, on demand or ahead of need,
// and drawn synchronously once it is there.
import { useEffect, useState } from "react";
import { chunkFailed } from "../../app/chunks";

export interface Chunk<M> {
  /** Fetches the chunk once; a failed fetch is forgotten, so the next call tries again. */
  load(): Promise<M>;
  /** The chunk's modules once fetched, else null. */
  loaded(): M | null;
}

export function lazyChunk<M>(importer: () => Promise<M>): Chunk<M> {
  let modules: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    load() {
      if (pending === null) {
        pending = importer().then(
          (m) => {
            modules = m;
            return m;
          },
          (error: unknown) => {
            pending = null;
            // A file gone with a deploy: the shell offers to reload into the new release.
            chunkFailed();
            throw error;
          },
        );
      }
      return pending;
    },
    loaded: () => modules,
  };
}

export interface ChunkState<M> {
  modules: M | null;
  /** The last fetch asked for here failed (a later `wanted` change asks again). */
  failed: boolean;
}

/** The chunk's modules once fetched; while `wanted`, they are fetched (the caller draws without them meanwhile). */
export function useChunk<M>(chunk: Chunk<M>, wanted = true): ChunkState<M> {
  const [modules, setModules] = useState(chunk.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (modules !== null || !wanted) return;
    let live = true;
    setFailed(false);
    chunk.load().then(
      (m) => {
        if (live) setModules(() => m);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, modules, wanted]);
  // Read afresh: a chunk fetched ahead shows in the very render that first wants it.
  const now = modules ?? chunk.loaded();
  return { modules: now, failed: failed && now === null };
}
