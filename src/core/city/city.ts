import { distance, LocalProjection } from "./geometry";
import { type CellGrid, isValidCellIndex } from "./grid";
import { pointAtSea, type SeaPolygon, seaRing, seaStretches } from "./sea";
import type { CityCell, CityData, CityPlace, Point } from "./types";

/** A place this far away or nearer can name a station. */
const namingReach = 900;
/** Each rank makes a place count as this much nearer (a rank-3 place as if 1.75 times nearer). */
const rankWeight = 0.25;

/** The playable city: planar cells, rivers, sea and places derived once from a data file; never changed. */
export class City {
  readonly data: CityData;
  readonly proj: LocalProjection;
  readonly cells: readonly CityCell[];
  readonly rivers: readonly (readonly Point[])[];
  /** The file's `sea` projected ring by ring, each with its box; empty for a city without sea. */
  readonly sea: readonly SeaPolygon[];
  readonly places: readonly CityPlace[];
  readonly totalPop: number;
  readonly totalJobs: number;

  /** Centres and outlines of the cells; the data layer draws the outlines. */
  readonly grid: CellGrid;

  constructor(data: CityData, grid: CellGrid) {
    this.data = data;
    this.grid = grid;
    const proj = new LocalProjection(data.center);
    this.proj = proj;
    let totalPop = 0;
    let totalJobs = 0;
    const cells: CityCell[] = [];
    for (const c of data.cells) {
      // The grid library answers an invalid index with a position near the pole instead of failing.
      if (!isValidCellIndex(c.h)) throw new Error(`Invalid H3 cell index ${JSON.stringify(c.h)}`);
      const p = proj.toXY(grid.centre(c.h));
      cells.push(Object.freeze({ h: c.h, x: p.x, y: p.y, pop: c.p, jobs: c.j }));
      totalPop += c.p;
      totalJobs += c.j;
    }
    this.cells = Object.freeze(cells);
    this.rivers = Object.freeze(
      data.rivers.map((river) => Object.freeze(river.map((q) => Object.freeze(proj.toXY(q))))),
    );
    this.sea = Object.freeze(
      (data.sea ?? []).map((polygon) =>
        Object.freeze(
          polygon.map((ring) => seaRing(Object.freeze(ring.map((q) => Object.freeze(proj.toXY(q)))))),
        ),
      ),
    );
    this.places = Object.freeze(
      data.places.map((pl) => {
        const p = proj.toXY(pl.c);
        return Object.freeze({ name: pl.n, x: p.x, y: p.y, rank: pl.r });
      }),
    );
    this.totalPop = totalPop;
    this.totalJobs = totalJobs;
    Object.freeze(this);
  }

  /** Bounds included on every side. */
  inBounds(lngLat: readonly [number, number]): boolean {
    const [west, south, east, north] = this.data.bbox;
    const lng = lngLat[0];
    const lat = lngLat[1];
    return lng >= west && lng <= east && lat >= south && lat <= north;
  }

  /** Whether a point of the city plane lies on the sea (boundary points may go either way). */
  atSea(point: Point): boolean {
    return pointAtSea(point, this.sea);
  }

  /** Stretches of sea the straight segment a–b passes over; each is priced as one water crossing. */
  seaCrossings(a: Point, b: Point): number {
    return seaStretches(a, b, this.sea);
  }

  /**
   * The name for a new station at `point`: the free place with the best rank-weighted distance
   * within reach (ties to the first in file order), else the first free "Station {n}".
   */
  nameFor(point: Point, namesInUse: ReadonlySet<string>): string {
    let best: string | undefined;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const place of this.places) {
      if (namesInUse.has(place.name)) continue;
      const d = distance(point, place);
      if (d > namingReach) continue;
      const score = d / (1 + rankWeight * place.rank);
      if (score < bestScore) {
        bestScore = score;
        best = place.name;
      }
    }
    if (best !== undefined) return best;
    for (let n = 1; ; n++) {
      const name = `Station ${n}`;
      if (!namesInUse.has(name)) return name;
    }
  }
}
