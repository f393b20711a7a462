// Every colour of the game, once. The style sheets read them as custom properties (`--load-alert`
// for `loadAlert`), which `colorTokenCss` writes for the page; the canvas painters (the map's
// overlay, the line diagram, the charts) import the same values.

import type { LineColor } from "../core/network";

/**
 * Each line colour's two shades, by the name a line stores: `deep` on the light map, `bright` on
 * the dark map and on the screens' badges, swatches and diagrams, where white figures sit on it.
 */
export const linePalette: Readonly<Record<LineColor, Readonly<{ deep: string; bright: string }>>> =
  Object.freeze({
    red: { deep: "#D7192F", bright: "#EF3D4F" },
    blue: { deep: "#0A64C8", bright: "#4290F0" },
    green: { deep: "#0F9A55", bright: "#25B06A" },
    orange: { deep: "#EE8B00", bright: "#DD8616" },
    purple: { deep: "#7A3FB8", bright: "#A574EA" },
    teal: { deep: "#0396A6", bright: "#12A2B2" },
    brown: { deep: "#9A5414", bright: "#C47C3C" },
    pink: { deep: "#D6338A", bright: "#EC5CA8" },
  });

/** A line's colour as drawn: the bright shade on dark backgrounds and the screens, else the deep one. */
export function lineColor(color: LineColor, { bright }: { bright: boolean }): string {
  const shades = linePalette[color];
  return bright ? shades.bright : shades.deep;
}

/** Colours that do not change with the theme. */
export const brandColors = Object.freeze({
  navy: "#13294b",
  highlight: "#ffc72c",
  onHighlight: "#13294b",
  /** A full train, a crowded platform: on the map, the lines strip and the sheets alike. */
  loadAlert: "#e5484d",
  /** A line filling up, in the strips and sheets. */
  loadWarn: "#f2a33a",
  /** A waiting ring below the crowded threshold: darker than `loadWarn` to read on the light base map. */
  ringWarn: "#e48a00",
  /** Text on a line's colour (badges, preview tags). */
  onLine: "#fff",
  selectionGlow: "rgba(255,199,44,0.45)",
});

/** The screens' colours by theme. */
export const themeColors = Object.freeze({
  light: Object.freeze({
    accent: "#0a5cc0",
    accentText: "#0a55b3",
    onAccent: "#ffffff",
    neutral: "#e8ebf0",
    neutralHover: "#dde2e9",
    alert: "#c4231c",
    warn: "#a65a00",
    ok: "#12773f",
    text: "#17202c",
    muted: "#4f5b6b",
    surface: "#ffffff",
    surface2: "#f3f5f8",
    glass: "rgba(255, 255, 255, 0.94)",
    border: "#d5dbe3",
    track: "#dfe4ea",
  }),
  dark: Object.freeze({
    accent: "#4d9bff",
    accentText: "#7db6ff",
    onAccent: "#0b1220",
    neutral: "#243246",
    neutralHover: "#2c3c53",
    alert: "#ff7a6e",
    warn: "#f5b14d",
    ok: "#4fd18b",
    text: "#e8eef6",
    muted: "#a3b1c4",
    surface: "#18243a",
    surface2: "#1f2c44",
    glass: "rgba(24, 36, 58, 0.95)",
    border: "#34465f",
    track: "#2a384d",
  }),
});

/** The map overlay's colours by theme. */
export const mapColors = Object.freeze({
  light: Object.freeze({
    ink: "#17212e",
    stationFill: "#ffffff",
    unserved: "#7b8796",
    halo: "rgba(255,255,255,0.92)",
    casing: "rgba(255,255,255,0.9)",
    catchFill: "rgba(19,41,75,0.06)",
    catchLine: "rgba(19,41,75,0.22)",
    tag: brandColors.navy,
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

/** `loadAlert` → `--load-alert`; a digit starts a word of its own (`surface2` → `--surface-2`). */
export function cssName(token: string): string {
  return `--${token.replace(/([A-Z]|\d+)/g, "-$1").toLowerCase()}`;
}

function declarations(colors: Readonly<Record<string, string>>): string {
  return Object.entries(colors)
    .map(([token, value]) => `${cssName(token)}: ${value};`)
    .join(" ");
}

/** The colour custom properties: the light theme and brand on `:root`, the dark theme on `html.dark`. */
export function colorTokenCss(): string {
  return (
    `:root { ${declarations(brandColors)} ${declarations(themeColors.light)} }\n` +
    `html.dark { ${declarations(themeColors.dark)} }\n`
  );
}
