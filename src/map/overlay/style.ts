// The overlay's drawing settings in one table: stroke widths, alphas, timings, the waiting ring's
// steps and the fonts. Colours are in the palette beside it.

import { alertSettings } from "../../core/sim";

export const overlayStyle = Object.freeze({
  /** Lines and trains other than the one in focus (the selected line, the line being drawn). */
  dimAlpha: 0.3,
  /** Extra width of a line's casing over the line, px. */
  casingExtra: 3,
  /** Screen margin past which things are not drawn, px; a line's legs get its width on top. */
  cullMargin: 60,

  stationOutline: 2.6,
  interchangeOutline: 3.2,
  unservedDash: [3, 2.5] as readonly [number, number],
  /** Radius of the selected station's glow beyond its symbol, px. */
  glowGap: 9,

  badgeOutline: 1.5,
  /** A badge's corner radius and its number's size, in shares of its side. */
  badgeCorner: 0.22,
  badgeFontShare: 0.72,

  /** The waiting ring: its gap beyond the symbol and its width, px. */
  ringGap: 4.5,
  ringWidth: 3,
  /** No ring up to this many waiting riders. */
  ringMin: 40,
  /** Waiting riders that close the ring. */
  ringFull: 1500,
  /** The ring turns red where the crowded-platform alert fires. */
  ringAlarm: alertSettings.crowdedPlatform,

  /** A car's least size across and along the track, px. */
  carMinWidth: 5,
  carMinLength: 8,
  carOutline: 1.6,
  fullCarOutline: 2.2,
  /** Loads under this share of a car are not drawn. */
  carLoadMin: 0.02,
  /** A holding train's dashed circle: radius in car widths, width, alpha, dash. */
  holdRadius: 1.6,
  holdWidth: 1.5,
  holdAlpha: 0.6,
  holdDash: [2, 2] as readonly [number, number],

  catchmentWidth: 1,
  catchmentDash: [4, 4] as readonly [number, number],

  labelGap: 6,
  labelHalo: 3.5,
  labelFontSmall: '600 12.5px "Barlow Condensed", sans-serif',
  labelFontLarge: '600 14px "Barlow Condensed", sans-serif',
  labelSizeSmall: 12.5,
  labelSizeLarge: 14,
  /** Room kept around a label's text for its halo, px. */
  labelPad: 2,
  /** Labels take the larger font from this zoom on. */
  labelLargeZoom: 14,
  /** Below this zoom the base map's own place names keep their overview layer. */
  labelZoom: 12.8,
  /** The base map's labels give way under the overlay's at most this often, ms. */
  shadowInterval: 1000,
  /** A crowded platform's count, left of its ring. */
  countFont: '700 12.5px "Barlow Condensed", sans-serif',
  countGap: 3,

  tagFont: '600 13px "Barlow Condensed", sans-serif',
  tagCorner: 4,
  /** The outline of a crossing without a correspondence's mark, px. */
  crossingOutline: 2.5,

  /** The draft's dashed preview: alpha and dash in line widths. */
  draftAlpha: 0.55,
  draftDash: [1.2, 1.4] as readonly [number, number],
  /** The moving station's dashed legs: alpha and dash in line widths. */
  moveAlpha: 0.6,
  moveDash: [1.2, 1.2] as readonly [number, number],
  /** The draft anchor's pulse: one period, ms; it grows this far beyond the anchor's dot, px. */
  pulsePeriod: 1400,
  pulseGrowth: 14,
  /** The moving station's pulse: ms per radian of its sine. */
  movePulse: 220,
  highlightWidth: 3,

  /** A selection eased into view keeps this far inside the visible part, px; a line is shown whole down to this zoom; the ease lasts this long, ms. */
  inViewMargin: 36,
  inViewMinZoom: 11,
  inViewEase: 450,

  /** A finger held this long without moving more than the slop shows the draw preview, ms and px. */
  holdDelay: 350,
  holdSlop: 10,
  /** A quick lift within this many px of where the finger landed is a tap: the map's own click tolerance. */
  tapSlop: 3,
  /** After a finger's tap or hold is answered as it lifts, a click within this many ms is the same touch, ms. */
  holdClickGuard: 500,
});
