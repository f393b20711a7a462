// Every colour of the game, once. The style sheets read the screens' colours as custom properties
// (`--load-alert` for `loadAlert`), which `colorTokenCss` writes into a style sheet of the build
// (tools/colorSheet.ts); the canvas painters (the map's overlay, the line diagram, the charts), the
// base map's styles, the data layer, the web manifest and the icons import the same values.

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
  /** Text and marks on filled surfaces: the HUD, badges, chosen chips, the switch's thumb. */
  white: "#fff",
  /** The loading and failure screens, the page before the game draws, the splash screen. */
  night: "#0b1220",
  /** The count on the alerts bell and on a line's tab. */
  alertBadge: "#d12f25",
  // The HUD's navy board (`hudBg`), in both themes.
  hudMuted: "#b9c7da",
  hudAlert: "#ff9a90",
  hudOk: "#72e2a6",
  hudControl: "rgba(255, 255, 255, 0.08)",
  hudHover: "rgba(255, 255, 255, 0.1)",
  hudPressed: "rgba(255, 255, 255, 0.16)",
  hudActive: "rgba(255, 255, 255, 0.2)",
  hudRingDark: "#2a3e5f",
  // The trips chart under the HUD's clock.
  tripsBar: "#6f87a8",
  tripsNow: "#e8eef6",
  /** The bars of the network sheet's hourly chart. */
  hourlyBar: "#4a7cc4",
  /** The intro banner's second track. */
  bannerTrack: "#2a4a7a",
  /** The line diagram's ground, in both themes; its labels and names. */
  diagram: "#0f1a2b",
  diagramLabel: "#93a3b8",
  diagramName: "#e8eef6",
  /** A stretch of the line diagram with room to spare. */
  diagramCalm: "#3fbf7c",
  dockShadow: "rgba(15, 28, 48, 0.08)",
  choiceShadow: "rgba(15, 28, 48, 0.2)",
  introShade: "rgba(11, 18, 32, 0.18)",
  segmentDark: "#34465f",
  switchRing: "#76818f",
  switchRingDark: "#8494ab",
  thumbShadow: "rgba(0, 0, 0, 0.3)",
  bankruptcyVeil: "rgba(10, 20, 36, 0.55)",
  /** Behind the question or refusal of a received network link. */
  linkVeil: "rgba(10, 20, 36, 0.55)",
  /** Under a notice that stops the page (a game open elsewhere, a reload needed). */
  noticeVeil: "rgba(10, 20, 36, 0.55)",
  failureHint: "#c9d3e0",
  winRing: "rgba(19, 41, 75, 0.15)",
  winAction: "rgba(19, 41, 75, 0.12)",
  // The base map's credit in the dark theme; its focus ring is drawn through an inverting filter.
  creditDark: "#0f1a2b",
  creditTextDark: "#e9eef5",
  creditLinkDark: "rgba(233, 238, 245, 0.8)",
  creditFocusDark: "#ff6900",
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
    /** Behind the map: the app's ground, and the base map's. */
    ground: "#eef0f2",
    hudBg: "#13294b",
    primaryFill: "#0a5cc0",
    shadowFar: "rgba(15, 28, 48, 0.18)",
    shadowNear: "rgba(15, 28, 48, 0.12)",
    introFade: "rgba(238, 240, 242, 0.55)",
    crosshair: "#13294b",
    crosshairHalo: "#fff",
    crosshairLabel: "#13294b",
    crosshairLabelText: "#fff",
    hourlyBase: "#283a55",
    hourlyLabel: "#5c6b80",
    mapVeil: "rgba(238, 240, 242, 0.6)",
    mapDot: "#0a64c8",
    legend: "rgba(255, 255, 255, 0.94)",
    legendText: "#17212e",
    legendShadow: "rgba(0, 0, 0, 0.18)",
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
    ground: "#0c1420",
    hudBg: "#0f1e38",
    primaryFill: "#2f6fd6",
    shadowFar: "rgba(0, 0, 0, 0.5)",
    shadowNear: "rgba(0, 0, 0, 0.4)",
    introFade: "rgba(11, 18, 32, 0.55)",
    crosshair: "#fff",
    crosshairHalo: "#000",
    crosshairLabel: "#e8eef6",
    crosshairLabelText: "#0b1220",
    // #283a55 nearly vanishes on the dark sheet (1.5:1); this keeps the 3:1 of graphics.
    hourlyBase: "#5b6e8c",
    hourlyLabel: "#93a3b8",
    mapVeil: "rgba(12, 20, 32, 0.6)",
    mapDot: "#4290f0",
    legend: "rgba(15, 26, 43, 0.94)",
    legendText: "#e9eef5",
    legendShadow: "rgba(0, 0, 0, 0.5)",
  }),
});

/** The browser's and the installed app's bar: the screens' ground in light, the night blue in dark. */
export const browserThemeColors = Object.freeze({ light: themeColors.light.ground, dark: brandColors.night });

/**
 * The base map's colours by theme: the ground and water forced onto the public styles and drawn by
 * the built-in one, and the built-in style's place names.
 */
export const baseMapTones = Object.freeze({
  light: Object.freeze({ ground: themeColors.light.ground, water: "#c9d5e2", place: "#7a8594" }),
  dark: Object.freeze({ ground: themeColors.dark.ground, water: "#15253b", place: "#7c899b" }),
});

/** The data layer's ramps, lightest value first, by layer and theme; the stops are the layer's own. */
export const cellRampColors = Object.freeze({
  pop: Object.freeze({
    light: ["#eef3fa", "#c5d8ef", "#88b0de", "#4a82c4", "#1d4f91"],
    dark: ["#161d29", "#1c3557", "#23528a", "#3a78bd", "#79acec"],
  }),
  jobs: Object.freeze({
    light: ["#fbf3e6", "#f4d9a8", "#e9b062", "#d07f1f", "#8f4d07"],
    dark: ["#1d1a15", "#4a3517", "#7c541a", "#b9791f", "#f1ad4a"],
  }),
  both: Object.freeze({
    light: ["#1d4f91", "#5a78c0", "#9a6fa0", "#d78a4a", "#b9650a"],
    dark: ["#5b95e0", "#7d8fd6", "#b08cc0", "#e7a060", "#f1ad4a"],
  }),
  access: Object.freeze({
    light: ["#1f8f5a", "#8fd0a8", "#f4e3a1", "#f0b070", "#d9dde3"],
    dark: ["#3fbf7c", "#24744c", "#6b5a1f", "#7a4317", "#222a35"],
  }),
  load: Object.freeze({
    light: ["#7fc8a0", "#2e9e62", brandColors.loadWarn, brandColors.loadAlert],
    dark: ["#3a7d5a", "#3fbf7c", brandColors.loadWarn, "#ff6b6b"],
  }),
  coverage: Object.freeze({
    light: ["#f3f5f7", "#c6e6d3", "#6cc093", "#1f8f5a"],
    dark: ["#161b20", "#1c4431", "#24744c", "#3fbf7c"],
  }),
});

/** A station's desire lines on the map (where its riders go), by theme. */
export const desireColors = Object.freeze({ light: brandColors.navy, dark: "#ffd166" });

/** The hexagons' outlines by theme. */
export const cellOutline = Object.freeze({ light: "rgba(255,255,255,0.6)", dark: "rgba(0,0,0,0.5)" });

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

/** The exported poster's quiet base by theme: paper, the city's inhabited land, its water, the text. */
export const posterColors = Object.freeze({
  light: Object.freeze({
    paper: "#f7f5f0",
    land: "#ebe7df",
    water: "#cfe1f0",
    river: "#a7c7e3",
    ink: "#17202c",
    muted: "#56606e",
    halo: "rgba(247,245,240,0.95)",
    station: "#ffffff",
  }),
  dark: Object.freeze({
    paper: "#0f1828",
    land: "#172338",
    water: "#1b3453",
    river: "#2b5079",
    ink: "#e8eef6",
    muted: "#a3b1c4",
    halo: "rgba(15,24,40,0.95)",
    station: "#0f1828",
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
