// The data layer's colour ramps, fill settings and the map-style expressions built from them.

import type { ExpressionSpecification } from "maplibre-gl";
import type { DataLayer } from "../../app/state";
import type { MapTheme } from "../basemap/styles";

export type ShownLayer = Exclude<DataLayer, "none">;
/** The layers drawn as coloured cells; "load" draws the stretches instead. */
export type CellLayerKind = Exclude<ShownLayer, "load">;

export function isCellLayer(layer: DataLayer): layer is CellLayerKind {
  return layer !== "none" && layer !== "load";
}

export interface LayerRamp {
  title: string;
  light: readonly (readonly [number, string])[];
  dark: readonly (readonly [number, string])[];
}

export const layerRamps: Readonly<Record<ShownLayer, LayerRamp>> = Object.freeze({
  pop: {
    title: "Habitants par hexagone",
    light: [
      [0, "#eef3fa"],
      [1500, "#c5d8ef"],
      [4000, "#88b0de"],
      [7000, "#4a82c4"],
      [11000, "#1d4f91"],
    ],
    dark: [
      [0, "#161d29"],
      [1500, "#1c3557"],
      [4000, "#23528a"],
      [7000, "#3a78bd"],
      [11000, "#79acec"],
    ],
  },
  jobs: {
    title: "Emplois estimés par hexagone",
    light: [
      [0, "#fbf3e6"],
      [1000, "#f4d9a8"],
      [3500, "#e9b062"],
      [8000, "#d07f1f"],
      [16000, "#8f4d07"],
    ],
    dark: [
      [0, "#1d1a15"],
      [1000, "#4a3517"],
      [3500, "#7c541a"],
      [8000, "#b9791f"],
      [16000, "#f1ad4a"],
    ],
  },
  both: {
    // Coloured by the jobs' share of the cell's inhabitants and jobs; the total sets the opacity.
    title: "Habitants (bleu) et emplois (orange)",
    light: [
      [0, "#1d4f91"],
      [0.35, "#5a78c0"],
      [0.5, "#9a6fa0"],
      [0.65, "#d78a4a"],
      [1, "#b9650a"],
    ],
    dark: [
      [0, "#5b95e0"],
      [0.35, "#7d8fd6"],
      [0.5, "#b08cc0"],
      [0.65, "#e7a060"],
      [1, "#f1ad4a"],
    ],
  },
  access: {
    title: "Temps à pied jusqu’à une station",
    light: [
      [0, "#1f8f5a"],
      [5, "#8fd0a8"],
      [10, "#f4e3a1"],
      [15, "#f0b070"],
      [20, "#d9dde3"],
    ],
    dark: [
      [0, "#3fbf7c"],
      [5, "#24744c"],
      [10, "#6b5a1f"],
      [15, "#7a4317"],
      [20, "#222a35"],
    ],
  },
  load: {
    title: "Charge à la pointe, par interstation",
    light: [
      [0, "#7fc8a0"],
      [0.5, "#2e9e62"],
      [0.7, "#f2a33a"],
      [0.95, "#e5484d"],
    ],
    dark: [
      [0, "#3a7d5a"],
      [0.5, "#3fbf7c"],
      [0.7, "#f2a33a"],
      [0.95, "#ff6b6b"],
    ],
  },
  coverage: {
    title: "Habitants desservis à pied",
    light: [
      [0, "#f3f5f7"],
      [0.25, "#c6e6d3"],
      [0.6, "#6cc093"],
      [1, "#1f8f5a"],
    ],
    dark: [
      [0, "#161b20"],
      [0.25, "#1c4431"],
      [0.6, "#24744c"],
      [1, "#3fbf7c"],
    ],
  },
});

export const cellFill: Readonly<Record<MapTheme, { opacity: number; outline: string }>> = Object.freeze({
  light: { opacity: 0.62, outline: "rgba(255,255,255,0.6)" },
  dark: { opacity: 0.7, outline: "rgba(0,0,0,0.5)" },
});

/** The feature property each layer colours by. */
const layerProperty: Readonly<Record<ShownLayer, string>> = Object.freeze({
  pop: "pop",
  jobs: "jobs",
  both: "mix",
  coverage: "coverage",
  access: "access",
  load: "load",
});

/** Cells of the "both" layer reach full opacity at this many inhabitants and jobs together. */
const bothFullAt = 12000;

/** "fill-opacity": the theme's, and for "both" faded where few people live or work. */
export function fillOpacityExpression(
  layer: CellLayerKind,
  opacity: number,
): ExpressionSpecification | number {
  if (layer !== "both") return opacity;
  return [
    "interpolate",
    ["linear"],
    ["to-number", ["get", "total"], 0],
    0,
    0,
    bothFullAt,
    opacity,
  ] as ExpressionSpecification;
}

export function rampStops(layer: ShownLayer, dark: boolean): readonly (readonly [number, string])[] {
  const ramp = layerRamps[layer];
  return dark ? ramp.dark : ramp.light;
}

/**
 * "fill-color" for a layer: a linear interpolation of its property over the ramp; the style format
 * holds values outside the stops at the end colours.
 */
export function fillColorExpression(layer: ShownLayer, dark: boolean): ExpressionSpecification {
  const expression: unknown[] = ["interpolate", ["linear"], ["to-number", ["get", layerProperty[layer]], 0]];
  for (const [value, color] of rampStops(layer, dark)) expression.push(value, color);
  return expression as ExpressionSpecification;
}
