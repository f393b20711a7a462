// The grid from the grid library itself: for the data tools, the tests, and the app when a city's
// cell file cannot be used (the loader imports this module only then, so the app's start does not
// carry the library).
import { cellToBoundary, cellToLatLng } from "h3-js";
import type { CellGrid } from "./grid";

export const h3Grid: CellGrid = {
  centre(h) {
    const [lat, lng] = cellToLatLng(h);
    return [lng, lat];
  },
  boundary(h) {
    return cellToBoundary(h, true) as [number, number][];
  },
};
