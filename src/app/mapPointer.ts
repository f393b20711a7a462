// The map as a keyboard or another pointer reaches it: the map view publishes this once its first
// style has loaded, and withdraws it when it goes. A tap here is a finger's tap at that pixel of the
// view (hit test and tools included), so a keyboard plays by exactly the rules of touch.

export interface MapPointer {
  /** The map view's size in CSS pixels. */
  size(): { width: number; height: number };
  /** A tap at (x, y), in CSS pixels from the view's top left corner. */
  tapAt(x: number, y: number): void;
  /** What a tap at (x, y) would reach: a station, else a line, else nothing. */
  probe(x: number, y: number): { stationId: string | null; lineId: string | null };
  /** Moves the map so that what lay at (dx, dy) from the centre comes to the centre. */
  panBy(dx: number, dy: number): void;
  /** Where the draw previews aim, or null to let the mouse decide again. */
  aimAt(point: { x: number; y: number } | null): void;
  /** Gives the keyboard focus to the map view. */
  focus(): void;
  /** Names the map view for a screen reader. */
  describe(label: string): void;
}

type Listener = (pointer: MapPointer | null) => void;

const published = new WeakMap<object, MapPointer>();
const listeners = new WeakMap<object, Set<Listener>>();

function notify(owner: object, pointer: MapPointer | null): void {
  for (const listener of [...(listeners.get(owner) ?? [])]) listener(pointer);
}

/** Publishes the map of `owner` (the game); the returned call withdraws it. */
export function publishMapPointer(owner: object, pointer: MapPointer): () => void {
  published.set(owner, pointer);
  notify(owner, pointer);
  return () => {
    if (published.get(owner) !== pointer) return;
    published.delete(owner);
    notify(owner, null);
  };
}

export function mapPointer(owner: object): MapPointer | null {
  return published.get(owner) ?? null;
}

/** Calls `listener` with the map now and at each change; returns the unsubscribe call. */
export function watchMapPointer(owner: object, listener: Listener): () => void {
  let set = listeners.get(owner);
  if (!set) {
    set = new Set();
    listeners.set(owner, set);
  }
  set.add(listener);
  listener(mapPointer(owner));
  return () => set.delete(listener);
}
