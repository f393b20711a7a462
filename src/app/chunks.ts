// Code fetched when first needed (the sheets, the trains' painter, the map engine) lives in files
// named after their content: a deploy replaces them, and a page opened before it may ask for a file
// that is gone. Whoever loads such a chunk reports its failure here, and the shell offers a reload.

type Listener = () => void;

const listeners = new Set<Listener>();
let failed = false;

/** Calls `listener` at the first failure, at once if one came before; returns the means to stop. */
export function onChunkFailure(listener: Listener): () => void {
  listeners.add(listener);
  if (failed) listener();
  return () => {
    listeners.delete(listener);
  };
}

export function chunkFailed(): void {
  failed = true;
  for (const listener of listeners) listener();
}
