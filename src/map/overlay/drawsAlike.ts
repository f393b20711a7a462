// Whether a network edit leaves the still layer as it was painted: buying or selling a train, the
// off-peak service, the regulation or a line's name change what runs, not what is drawn, and
// repainting the whole network for them would cost the tap its frame.

import type { Network } from "../../core/network";
import type { LinePath } from "../../core/routing";

/**
 * True when the stations are the same objects, every line keeps its number, colour and stops, and
 * every path its geometry (a path rebuilt on the same stops and points takes over its arrays).
 */
export function drawsAlike(
  a: Network,
  aPaths: ReadonlyMap<string, LinePath>,
  b: Network,
  bPaths: ReadonlyMap<string, LinePath>,
): boolean {
  if (a.stations !== b.stations || aPaths.size !== bPaths.size) return false;
  const ids = Object.keys(b.lines);
  if (Object.keys(a.lines).length !== ids.length) return false;
  for (const id of ids) {
    const p = a.lines[id];
    const q = b.lines[id];
    if (p === undefined || q === undefined) return false;
    if (p.number !== q.number || p.color !== q.color || p.loop !== q.loop) return false;
    if (!sameStops(p.stationIds, q.stationIds)) return false;
  }
  for (const [id, q] of bPaths) {
    const p = aPaths.get(id);
    // The geometry's arrays are taken over together, and only for the same stops and loop.
    if (p === undefined || p.pts !== q.pts) return false;
  }
  return true;
}

function sameStops(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
