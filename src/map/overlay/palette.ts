// Overlay colours by theme, and the state colours shared by both themes, from the game's tokens.

import { brandColors, mapColors } from "../../app/tokens";

export { lineColor } from "../../app/tokens";

import { alertSettings } from "../../core/sim";

export interface OverlayPalette {
  ink: string;
  stationFill: string;
  unserved: string;
  halo: string;
  casing: string;
  catchFill: string;
  catchLine: string;
  tag: string;
}

const overlayPalette: Readonly<Record<"light" | "dark", Readonly<OverlayPalette>>> = mapColors;

export function paletteFor({ dark }: { dark: boolean }): Readonly<OverlayPalette> {
  return dark ? overlayPalette.dark : overlayPalette.light;
}

export const highlightColor = brandColors.highlight;
export const selectionGlow = brandColors.selectionGlow;
export const alertColor = brandColors.loadAlert;
export const warnColor = brandColors.ringWarn;
export const badgeText = brandColors.onLine;

/** A train at least this full is drawn as full: the full-train alert's own threshold. */
export const fullTrainShare = alertSettings.fullLoad;
