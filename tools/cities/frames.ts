export type Box = readonly [west: number, south: number, east: number, north: number];

/** The framing of each shipped city: playable box and projection centre, in the city list's order. */
export interface CityFrame {
  readonly id: string;
  readonly name: string;
  readonly bbox: Box;
  readonly center: readonly [number, number];
}

export const cityFrames: readonly CityFrame[] = [
  { id: "lyon", name: "Lyon", bbox: [4.77, 45.7, 4.93, 45.81], center: [4.8467, 45.7578] },
  { id: "marseille", name: "Marseille", bbox: [5.3, 43.24, 5.47, 43.36], center: [5.3812, 43.2965] },
  { id: "toulouse", name: "Toulouse", bbox: [1.36, 43.55, 1.52, 43.66], center: [1.4442, 43.6045] },
  { id: "bordeaux", name: "Bordeaux", bbox: [-0.66, 44.79, -0.5, 44.9], center: [-0.5792, 44.8378] },
];

/** Initial map zoom and H3 resolution written into every city file. */
export const mapZoom = 12.2;
export const h3Resolution = 8;

/** Places are kept within the box grown by this many degrees, rivers within the second margin. */
export const placeMargin = 0.01;
export const riverMargin = 0.02;
/** The population squares cover the box grown by this many degrees. */
export const squareMargin = 0.02;

/** The box grown by `m` degrees on every side, on the 5-decimal grid so edge tests are exact. */
export function grow(box: Box, m: number): Box {
  const r = (v: number) => Math.round(v * 1e5) / 1e5;
  return [r(box[0] - m), r(box[1] - m), r(box[2] + m), r(box[3] + m)];
}

/** Bounds included. */
export function inBox(box: Box, lng: number, lat: number): boolean {
  return lng >= box[0] && lng <= box[2] && lat >= box[1] && lat <= box[3];
}
