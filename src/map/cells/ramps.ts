// The data layer's colour ramps, fill settings and the map-style expressions built from them.

import type { ExpressionSpecification } from "maplibre-gl";
import type { DataLayer } from "../../app/state";
import { cellOutline, cellRampColors } from "../../app/tokens";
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

function ramp(
  title: string,
  stops: readonly number[],
  colors: (typeof cellRampColors)[ShownLayer],
): LayerRamp {
  const at = (shades: readonly string[]) => stops.map((stop, i) => [stop, shades[i] ?? ""] as const);
  return { title, light: at(colors.light), dark: at(colors.dark) };
}

export const layerRamps: Readonly<Record<ShownLayer, LayerRamp>> = Object.freeze({
  pop: ramp("Habitants par hexagone", [0, 1500, 4000, 7000, 11000], cellRampColors.pop),
  jobs: ramp("Emplois estimés par hexagone", [0, 1000, 3500, 8000, 16000], cellRampColors.jobs),
  // Coloured by the jobs' share of the cell's inhabitants and jobs; the total sets the opacity.
  both: ramp("Habitants (bleu) et emplois (orange)", [0, 0.35, 0.5, 0.65, 1], cellRampColors.both),
  access: ramp("Temps à pied jusqu’à une station", [0, 5, 10, 15, 20], cellRampColors.access),
  load: ramp("Charge à la pointe, par interstation", [0, 0.5, 0.7, 0.95], cellRampColors.load),
  coverage: ramp("Habitants desservis à pied", [0, 0.25, 0.6, 1], cellRampColors.coverage),
});

export const cellFill: Readonly<Record<MapTheme, { opacity: number; outline: string }>> = Object.freeze({
  light: { opacity: 0.62, outline: cellOutline.light },
  dark: { opacity: 0.7, outline: cellOutline.dark },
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

export function rampStops(
  layer: ShownLayer,
  { dark }: { dark: boolean },
): readonly (readonly [number, string])[] {
  const ramp = layerRamps[layer];
  return dark ? ramp.dark : ramp.light;
}

/**
 * "fill-color" for a layer: a linear interpolation of its property over the ramp; the style format
 * holds values outside the stops at the end colours.
 */
export function fillColorExpression(layer: ShownLayer, theme: { dark: boolean }): ExpressionSpecification {
  const expression: unknown[] = ["interpolate", ["linear"], ["to-number", ["get", layerProperty[layer]], 0]];
  for (const [value, color] of rampStops(layer, theme)) expression.push(value, color);
  return expression as ExpressionSpecification;
}
