import { DataError } from "./errors";
import { type Box, inBox } from "./frames";

/** One 200 m population square: its centre and inhabitants (fractional in the source). */
export interface Square {
  lng: number;
  lat: number;
  pop: number;
}

/** A commune crossing a city box, with its boundary rings ([lng, lat] pairs). */
export interface Commune {
  code: string;
  name: string;
  jobs: number;
  population: number;
  /** Share of the commune's area inside the box, as given (1 = entirely inside). */
  shareInBox: number;
  /** Every ring of every polygon; outer rings and holes alike (even-odd rule). */
  rings: [number, number][][];
}

export interface RawPlace {
  name: string;
  kind: string;
  rank: 1 | 2 | 3;
  source: string;
  lng: number;
  lat: number;
}

export interface RawRiver {
  name: string;
  source: string;
  lines: [number, number][][];
}

/** A sea feature: polygons of rings ([lng, lat] pairs), outer ring first, then holes. */
export interface RawSea {
  name: string;
  source: string;
  polygons: [number, number][][][];
}

const decimal = /^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A strict number: rejects the blanks and words that `Number` would turn into 0 or NaN quietly. */
function parseNumber(text: string): number | null {
  const t = text.trim();
  if (!decimal.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** Splits one CSV line; double-quoted fields may hold commas and doubled quotes. */
function splitCsvLine(line: string): string[] {
  const out: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ",") {
      out.push(field);
      field = "";
    } else field += ch;
  }
  out.push(field);
  return out;
}

interface CsvRow {
  line: number;
  get(column: string): string;
}

function readCsv(file: string, text: string, columns: readonly string[]): CsvRow[] {
  const lines = text.replace(/^\uFEFF/, "").split(/\r?\n/);
  const header = splitCsvLine(lines[0] ?? "").map((h) => h.trim());
  const index = new Map<string, number>();
  for (const c of columns) {
    const k = header.indexOf(c);
    if (k < 0) throw new DataError(file, "line 1", `missing column "${c}"`);
    index.set(c, k);
  }
  const rows: CsvRow[] = [];
  for (const [n, lineText] of lines.entries()) {
    if (n === 0 || lineText.trim() === "") continue;
    const fields = splitCsvLine(lineText);
    if (fields.length !== header.length) {
      throw new DataError(
        file,
        `line ${n + 1}`,
        `${fields.length} fields where the header has ${header.length}`,
      );
    }
    rows.push({
      line: n + 1,
      get: (c) => {
        const k = index.get(c);
        const v = k === undefined ? undefined : fields[k];
        // Only a column the reader did not ask for is missing: a slip in this code, not in the data.
        if (v === undefined) throw new Error(`${file}: column "${c}" was not read`);
        return v;
      },
    });
  }
  return rows;
}

function numberField(file: string, row: CsvRow, column: string): number {
  const raw = row.get(column);
  const v = parseNumber(raw);
  if (v === null)
    throw new DataError(file, `line ${row.line}`, `${column} ${JSON.stringify(raw)} is not a number`);
  return v;
}

/** Reads a population file; every square must hold a number of inhabitants ≥ 0 and lie within `cover`. */
export function readSquares(file: string, text: string, cover: Box): Square[] {
  const out: Square[] = [];
  for (const row of readCsv(file, text, ["lng", "lat", "pop"])) {
    const lng = numberField(file, row, "lng");
    const lat = numberField(file, row, "lat");
    const pop = numberField(file, row, "pop");
    const where = `line ${row.line}`;
    if (pop < 0) throw new DataError(file, where, `pop ${pop} is negative`);
    if (!inBox(cover, lng, lat)) {
      throw new DataError(
        file,
        where,
        `point [${lng}, ${lat}] lies outside the covered box [${cover.join(", ")}]`,
      );
    }
    out.push({ lng, lat, pop });
  }
  return out;
}

function isPair(v: unknown): v is [number, number] {
  return (
    Array.isArray(v) &&
    v.length >= 2 &&
    typeof v[0] === "number" &&
    typeof v[1] === "number" &&
    Number.isFinite(v[0]) &&
    Number.isFinite(v[1]) &&
    Math.abs(v[0]) <= 180 &&
    Math.abs(v[1]) <= 90
  );
}

function record(v: unknown): Record<string, unknown> | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function features(file: string, text: string): Record<string, unknown>[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new DataError(file, "", `not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  const fc = record(json);
  if (fc === null || fc.type !== "FeatureCollection" || !Array.isArray(fc.features)) {
    throw new DataError(file, "", "not a GeoJSON FeatureCollection");
  }
  return fc.features.map((f, k) => {
    const r = record(f);
    if (r === null || record(r.properties) === null || record(r.geometry) === null) {
      throw new DataError(file, `features[${k}]`, "not a feature with properties and a geometry");
    }
    return r;
  });
}

function pairs(file: string, where: string, v: unknown): [number, number][] {
  if (!Array.isArray(v)) throw new DataError(file, where, "coordinates are not an array");
  return v.map((q, i) => {
    if (!isPair(q))
      throw new DataError(file, `${where} point ${i}`, `${JSON.stringify(q)} is not a [lng, lat] pair`);
    return [q[0], q[1]];
  });
}

/** Reads the places of a city; each needs a name, a rank 1–3 and a point. */
export function readPlaces(file: string, text: string): RawPlace[] {
  return features(file, text).map((f, k) => {
    const where = `features[${k}]`;
    const p = f.properties as Record<string, unknown>;
    const g = f.geometry as Record<string, unknown>;
    if (typeof p.name !== "string" || p.name.trim() === "")
      throw new DataError(file, where, "the place has no name");
    const rank = p.rank;
    if (rank !== 1 && rank !== 2 && rank !== 3) {
      throw new DataError(file, where, `rank ${JSON.stringify(rank)} of "${p.name}" is not 1, 2 or 3`);
    }
    if (g.type !== "Point" || !isPair(g.coordinates)) {
      throw new DataError(file, where, `"${p.name}" has no valid Point geometry`);
    }
    return {
      name: p.name,
      kind: typeof p.kind === "string" ? p.kind : "",
      rank,
      source: typeof p.source === "string" ? p.source : "",
      lng: g.coordinates[0],
      lat: g.coordinates[1],
    };
  });
}

/** Reads river centre lines (LineString or MultiLineString). */
export function readRivers(file: string, text: string): RawRiver[] {
  return features(file, text).map((f, k) => {
    const where = `features[${k}]`;
    const p = f.properties as Record<string, unknown>;
    const g = f.geometry as Record<string, unknown>;
    let lines: [number, number][][];
    if (g.type === "LineString") lines = [pairs(file, where, g.coordinates)];
    else if (g.type === "MultiLineString" && Array.isArray(g.coordinates)) {
      lines = g.coordinates.map((c, i) => pairs(file, `${where} line ${i}`, c));
    } else throw new DataError(file, where, `geometry ${JSON.stringify(g.type)} is not a line`);
    return {
      name: typeof p.name === "string" ? p.name : "",
      source: typeof p.source === "string" ? p.source : "",
      lines,
    };
  });
}

/** Reads sea areas (Polygon or MultiPolygon); every ring needs 4 points or more and must be closed. */
export function readSea(file: string, text: string): RawSea[] {
  return features(file, text).map((f, k) => {
    const where = `features[${k}]`;
    const p = f.properties as Record<string, unknown>;
    const g = f.geometry as Record<string, unknown>;
    let polys: unknown[];
    if (g.type === "Polygon") polys = [g.coordinates];
    else if (g.type === "MultiPolygon" && Array.isArray(g.coordinates)) polys = g.coordinates;
    else throw new DataError(file, where, `geometry ${JSON.stringify(g.type)} is not a polygon`);
    const polygons = polys.map((poly, i) => {
      if (!Array.isArray(poly) || poly.length === 0)
        throw new DataError(file, `${where} polygon ${i}`, "not an array of rings");
      return poly.map((ring, r) => {
        const at = `${where} polygon ${i} ring ${r}`;
        const pts = pairs(file, at, ring);
        if (pts.length < 4) throw new DataError(file, at, "a ring has fewer than 4 points");
        const a = pts[0];
        const b = pts[pts.length - 1];
        if (a === undefined || b === undefined || a[0] !== b[0] || a[1] !== b[1])
          throw new DataError(file, at, "the ring is not closed");
        return pts;
      });
    });
    return {
      name: typeof p.name === "string" ? p.name : "",
      source: typeof p.source === "string" ? p.source : "",
      polygons,
    };
  });
}

/** A commune or an arrondissement of a city's box, as the base map names it. */
export interface RawArea {
  code: string;
  name: string;
  /** The commune an arrondissement belongs to, else null. */
  parent: string | null;
  /** Share of the area's surface inside the city's box. */
  shareInBox: number;
  /** The outer ring of each of its polygons. */
  outlines: [number, number][][];
}

/** Reads the communes and arrondissements of one city's box from the boundaries file. */
export function readAreas(geoFile: string, geoText: string, cityId: string): RawArea[] {
  const out: RawArea[] = [];
  features(geoFile, geoText).forEach((f, k) => {
    const p = f.properties as Record<string, unknown>;
    const g = f.geometry as Record<string, unknown>;
    if (p.area !== cityId) return;
    const where = `features[${k}]`;
    if (typeof p.code !== "string" || typeof p.name !== "string")
      throw new DataError(geoFile, where, "the area has no code or name");
    const share = p.share_of_commune_area_in_box;
    if (typeof share !== "number" || share < 0 || share > 1)
      throw new DataError(geoFile, where, `share ${JSON.stringify(share)} is not in [0, 1]`);
    let polys: unknown[];
    if (g.type === "Polygon") polys = [g.coordinates];
    else if (g.type === "MultiPolygon" && Array.isArray(g.coordinates)) polys = g.coordinates;
    else throw new DataError(geoFile, where, `geometry ${JSON.stringify(g.type)} is not a polygon`);
    const outlines = polys.map((poly) => {
      if (!Array.isArray(poly) || poly.length === 0)
        throw new DataError(geoFile, where, "a polygon is not an array of rings");
      return pairs(geoFile, where, poly[0]);
    });
    out.push({
      code: p.code,
      name: p.name,
      parent: typeof p.parent === "string" ? p.parent : null,
      shareInBox: share,
      outlines,
    });
  });
  return out;
}

/**
 * Reads the communes of one city: job totals and populations from the CSV, boundaries from the
 * GeoJSON (whole communes only; arrondissements have no job totals).
 */
export function readCommunes(
  csvFile: string,
  csvText: string,
  geoFile: string,
  geoText: string,
  cityId: string,
): Commune[] {
  const rings = new Map<string, [number, number][][]>();
  features(geoFile, geoText).forEach((f, k) => {
    const p = f.properties as Record<string, unknown>;
    const g = f.geometry as Record<string, unknown>;
    if (p.level !== "commune") return;
    const where = `features[${k}]`;
    if (typeof p.code !== "string") throw new DataError(geoFile, where, "the commune has no code");
    let polys: unknown[];
    if (g.type === "Polygon") polys = [g.coordinates];
    else if (g.type === "MultiPolygon" && Array.isArray(g.coordinates)) polys = g.coordinates;
    else throw new DataError(geoFile, where, `geometry ${JSON.stringify(g.type)} is not a polygon`);
    const all: [number, number][][] = [];
    for (const poly of polys) {
      if (!Array.isArray(poly)) throw new DataError(geoFile, where, "a polygon is not an array of rings");
      for (const ring of poly) {
        const pts = pairs(geoFile, where, ring);
        if (pts.length < 4) throw new DataError(geoFile, where, "a ring has fewer than 4 points");
        all.push(pts);
      }
    }
    rings.set(p.code, all);
  });

  const out: Commune[] = [];
  const columns = ["code", "name", "jobs", "area", "population_2022", "share_of_commune_area_in_box"];
  for (const row of readCsv(csvFile, csvText, columns)) {
    if (row.get("area") !== cityId) continue;
    const where = `line ${row.line}`;
    const code = row.get("code");
    const jobs = numberField(csvFile, row, "jobs");
    if (!Number.isInteger(jobs) || jobs < 0)
      throw new DataError(csvFile, where, `jobs ${jobs} is not a whole number ≥ 0`);
    const population = numberField(csvFile, row, "population_2022");
    if (population <= 0) throw new DataError(csvFile, where, `population_2022 ${population} is not positive`);
    const shareInBox = numberField(csvFile, row, "share_of_commune_area_in_box");
    if (shareInBox < 0 || shareInBox > 1)
      throw new DataError(csvFile, where, `share ${shareInBox} is not in [0, 1]`);
    const r = rings.get(code);
    if (r === undefined) throw new DataError(csvFile, where, `commune ${code} has no boundary in ${geoFile}`);
    out.push({ code, name: row.get("name"), jobs, population, shareInBox, rings: r });
  }
  if (out.length === 0) throw new DataError(csvFile, "", `no commune for the area "${cityId}"`);
  return out;
}
