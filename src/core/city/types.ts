/** A planar position in metres east (x) and north (y) of the city centre; also used for screen pixels. */
export interface Point {
  x: number;
  y: number;
}

/** A geographic position in degrees, longitude first. */
export type LngLat = [number, number];

/** One entry of `cities/index.json`. */
export interface CitySummary {
  id: string;
  name: string;
  pop: number;
  jobs: number;
}

/** A cell of a city data file: H3 index, inhabitants, estimated jobs. */
export interface CityCellData {
  h: string;
  p: number;
  j: number;
}

/** A named place of a city data file: name, position, rank 1–3. */
export interface CityPlaceData {
  n: string;
  c: LngLat;
  r: number;
}

/** The parsed `cities/{id}.json`, keys in file order. */
export interface CityData {
  id: string;
  name: string;
  bbox: [number, number, number, number];
  center: LngLat;
  zoom: number;
  h3Resolution: number;
  sources: string[];
  cells: CityCellData[];
  rivers: LngLat[][];
  /**
   * Sea polygons, each a list of closed rings of [lng, lat] (outer ring first, then holes for islands):
   * the coordinates of a GeoJSON MultiPolygon, ready for a map layer. Absent for a city without sea.
   */
  sea?: LngLat[][][];
  places: CityPlaceData[];
  /**
   * The city's quartiers (its arrondissements, the communes around it), each named at a point
   * inside: what the base map names at the start zoom. Absent from files made before.
   */
  areas?: CityAreaData[];
}

export interface CityAreaData {
  n: string;
  c: LngLat;
}

export interface CityCell {
  h: string;
  x: number;
  y: number;
  pop: number;
  jobs: number;
}

export interface CityPlace {
  name: string;
  x: number;
  y: number;
  rank: number;
}
