// The data layer's colour ramps, fill settings and the map-style expressions built from them.

import type { ExpressionSpecification } from "maplibre-gl";
import type { DataLayer } from "../../app/state";
import type { MapTheme } from "../basemap/styles";

export type ShownLayer = Exclude<DataLayer, "none">;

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
  coverage: "coverage",
});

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
