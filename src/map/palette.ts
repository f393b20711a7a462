// Overlay colours by theme, and the state colours shared by both themes.

export interface OverlayPalette {
  ink: string;
  stationFill: string;
  unserved: string;
  /**
   * In both themes the halo is slightly more opaque than the casing: 0.92 against 0.9 in light,
   * 0.9 against 0.88 in dark.
   */
  halo: string;
  casing: string;
  catchFill: string;
  catchLine: string;
  tag: string;
}

/**
 * Object.freeze is shallow, so each theme is frozen on its own as well as the table. The Record
 * type makes a colour added to one theme a compile error until the other has it.
 */
export const overlayPalette: Readonly<Record<"light" | "dark", Readonly<OverlayPalette>>> = Object.freeze({
  light: Object.freeze({
    ink: "#17212e",
    stationFill: "#ffffff",
    unserved: "#7b8796",
    halo: "rgba(255,255,255,0.92)",
    casing: "rgba(255,255,255,0.9)",
    catchFill: "rgba(19,41,75,0.06)",
    catchLine: "rgba(19,41,75,0.22)",
    tag: "#13294b",
  }),
  dark: Object.freeze({
    ink: "#e9eef5",
    stationFill: "#0f1a2b",
    unserved: "#7f8fa5",
    halo: "rgba(12,20,32,0.9)",
    casing: "rgba(12,20,32,0.88)",
    catchFill: "rgba(255,255,255,0.05)",
    catchLine: "rgba(255,255,255,0.22)",
    tag: "#2b5797",
  }),
});

/**
 * Hands out the shared frozen object, not a copy, so the same theme gives the same reference on
 * every call.
 */
export function paletteFor(dark: boolean): Readonly<OverlayPalette> {
  return dark ? overlayPalette.dark : overlayPalette.light;
}

export const highlightColor = "#ffc72c";
/**
 * The highlight colour at 45 % alpha: #ffc72c is 255,199,44, so change the two together.
 */
export const selectionGlow = "rgba(255,199,44,0.45)";
export const alertColor = "#e5484d";
export const warnColor = "#e48a00";
export const badgeText = "#fff";

/** A train at least this full is drawn as full. */
export const fullTrainShare = 0.95;
