import { cellToLatLng, latLngToCell, polygonToCells } from "h3-js";
import { type CityData, type CitySummary, LocalProjection, type Point } from "../../src/core/city";
import { selectAreas } from "./areas";
import { type CityFrame, grow, h3Resolution, inBox, mapZoom, placeMargin, riverMargin } from "./frames";
import type { Commune, RawArea, RawPlace, RawRiver, RawSea, Square } from "./inputs";
import { jobsInBox, type SpreadPlace, spreadJobs } from "./jobs";
import { largestRemainder, roundHalfUp } from "./numbers";
import { selectPlaces } from "./places";
import { distanceToRings, inRings, projectRings } from "./polygons";
import { clipPolyline } from "./rivers";
import { cleanSea } from "./sea";
import { sourceLines } from "./sources";

export interface CityInputs {
  squares: readonly Square[];
  communes: readonly Commune[];
  places: readonly RawPlace[];
  rivers: readonly RawRiver[];
  /** Empty for a city without sea. */
  sea: readonly RawSea[];
  /** The communes and arrondissements of the box, for the names of its quartiers. */
  areas: readonly RawArea[];
}

/** What the build decided for one commune, for the data notes. */
export interface CommuneShare {
  code: string;
  name: string;
  jobs: number;
  entirelyInside: boolean;
  cells: number;
  kept: number;
}

export interface BuiltCity {
  data: CityData;
  summary: CitySummary;
  communes: CommuneShare[];
}

/** Every resolution-8 cell whose centre lies in the box, in index order. */
export function cellsOfBox(frame: CityFrame, extra: Iterable<string>): string[] {
  const [w, s, e, n] = grow(frame.bbox, 0.01);
  const found = new Set(
    polygonToCells(
      [
        [s, w],
        [s, e],
        [n, e],
        [n, w],
      ],
      h3Resolution,
    ),
  );
  for (const h of extra) found.add(h);
  return [...found]
    .filter((h) => {
      const [lat, lng] = cellToLatLng(h);
      return inBox(frame.bbox, lng, lat);
    })
    .sort();
}

/** Inhabitants of each cell: the squares whose centre falls in it, summed before any rounding. */
export function squaresByCell(squares: readonly Square[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const q of squares) {
    const h = latLngToCell(q.lat, q.lng, h3Resolution);
    out.set(h, (out.get(h) ?? 0) + q.pop);
  }
  return out;
}

/**
 * The commune of each cell (or place): the first whose boundary holds it, else, for points that must
 * belong somewhere, the nearest one; -1 for none.
 */
function communeOf(
  lng: number,
  lat: number,
  p: Point,
  communes: readonly Commune[],
  projected: readonly Point[][][],
  fallBack: boolean,
): number {
  for (const [k, commune] of communes.entries()) if (inRings(commune.rings, lng, lat)) return k;
  if (!fallBack) return -1;
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  for (const [k, rings] of projected.entries()) {
    const d = distanceToRings(p, rings);
    if (d < bestD) {
      bestD = d;
      best = k;
    }
  }
  return best;
}

export function buildCity(frame: CityFrame, inputs: CityInputs): BuiltCity {
  const proj = new LocalProjection(frame.center);
  const popByCell = squaresByCell(inputs.squares);
  const hs = cellsOfBox(frame, popByCell.keys());
  const rawPop = hs.map((h) => popByCell.get(h) ?? 0);

  const kept = selectPlaces(inputs.places, frame.name, grow(frame.bbox, placeMargin));

  const communes = inputs.communes;
  const projected = communes.map((c) => projectRings(c.rings, proj));
  const centres = hs.map((h, i) => {
    const [lat, lng] = cellToLatLng(h);
    const p = proj.toXY([lng, lat]);
    const pop = rawPop[i] ?? 0;
    // A cell outside every commune with nobody living in it is water or beyond the communes: no jobs.
    return { i, p, pop, commune: communeOf(lng, lat, p, communes, projected, pop > 0) };
  });
  const placesOf: SpreadPlace[][] = communes.map(() => []);
  for (const { place } of kept) {
    const p = proj.toXY(place.c);
    const k = communeOf(place.c[0], place.c[1], p, communes, projected, true);
    // Only a city without communes leaves a place with none; it then draws no jobs.
    placesOf[k]?.push({ x: p.x, y: p.y, rank: place.r });
  }

  const jobs = hs.map(() => 0);
  const shares: CommuneShare[] = [];
  communes.forEach((commune, k) => {
    const members = centres.filter((c) => c.commune === k);
    const popInBox = members.reduce((s, c) => s + c.pop, 0);
    const entirelyInside =
      commune.shareInBox === 1 || commune.rings.every((r) => r.every((q) => inBox(frame.bbox, q[0], q[1])));
    const total = jobsInBox(commune.jobs, commune.population, popInBox, entirelyInside);
    if (total > 0 && members.length === 0) {
      throw new Error(
        `${frame.id}: commune ${commune.code} ${commune.name} keeps ${total} jobs but holds no cell`,
      );
    }
    const spread = spreadJobs(
      total,
      members.map((c) => ({ x: c.p.x, y: c.p.y, pop: c.pop })),
      placesOf[k] ?? [],
    );
    members.forEach((c, m) => {
      jobs[c.i] = spread[m] ?? 0;
    });
    shares.push({
      code: commune.code,
      name: commune.name,
      jobs: commune.jobs,
      entirelyInside,
      cells: members.length,
      kept: total,
    });
  });

  const pop = largestRemainder(rawPop, roundHalfUp(rawPop.reduce((s, v) => s + v, 0)));
  const cells = hs.map((h, i) => ({ h, p: pop[i] ?? 0, j: jobs[i] ?? 0 })).filter((c) => c.p > 0 || c.j > 0);

  const riverBox = grow(frame.bbox, riverMargin);
  const keptRivers = inputs.rivers
    .map((r) => ({ source: r.source, lines: r.lines.flatMap((l) => clipPolyline(l, riverBox)) }))
    .filter((r) => r.lines.length > 0);
  // Water shares the rivers' margin: a tunnel leaving the box still meets the coast beyond its edge.
  const keptSea = inputs.sea
    .map((f) => ({ source: f.source, polygons: cleanSea(f.polygons, riverBox, proj) }))
    .filter((f) => f.polygons.length > 0);
  const sea = keptSea.flatMap((f) => f.polygons);

  const data: CityData = {
    id: frame.id,
    name: frame.name,
    bbox: [...frame.bbox],
    center: [frame.center[0], frame.center[1]],
    zoom: mapZoom,
    h3Resolution,
    sources: sourceLines(
      kept.map((k) => k.source),
      [...keptRivers.map((r) => r.source), ...keptSea.map((f) => f.source)],
    ),
    cells,
    rivers: keptRivers.flatMap((r) => r.lines),
    ...(sea.length > 0 ? { sea } : {}),
    places: kept.map((k) => k.place),
    areas: selectAreas(inputs.areas, frame.name, frame.bbox),
  };
  const summary: CitySummary = {
    id: frame.id,
    name: frame.name,
    pop: cells.reduce((s, c) => s + c.p, 0),
    jobs: cells.reduce((s, c) => s + c.j, 0),
  };
  return { data, summary, communes: shares };
}
