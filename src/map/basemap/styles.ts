// Base map configuration: the two public styles, the colours forced onto them, and how a page
// picks the built-in offline style instead (`?basemap=builtin`) or other addresses
// (`?basemap.light=…&basemap.dark=…`, used to make the public style unreachable on purpose). Only
// addresses on the page's own origin are taken: a style carries attribution HTML and tile
// addresses, which a shared link must not be able to choose.

import { baseMapTones } from "../../app/tokens";

export type MapTheme = "light" | "dark";

/** Style addresses by theme. */
export interface StylePair {
  light: string;
  dark: string;
}

/** OpenFreeMap: free, no key, OpenMapTiles schema (the layer ids and "name:fr" the restyle expects). */
export const baseMapStyles: Readonly<StylePair> = Object.freeze({
  light: "https://tiles.openfreemap.org/styles/positron",
  dark: "https://tiles.openfreemap.org/styles/dark",
});

export const baseMapCredit =
  '<a href="https://openfreemap.org" target="_blank" rel="noopener">OpenFreeMap</a> ' +
  '<a href="https://www.openmaptiles.org/" target="_blank" rel="noopener">© OpenMapTiles</a> ' +
  'Données <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">© les contributeurs d’OpenStreetMap</a>';

export const baseMapColors: Readonly<Record<MapTheme, { ground: string; water: string }>> = baseMapTones;

/** How long the public style may take to load before the built-in one takes over, ms. */
export const remoteStyleTimeout = 6000;

export interface BaseMapChoice {
  /** Start with the built-in style, never asking the network. */
  builtin: boolean;
  styles: StylePair;
}

function sameOrigin(value: string | null, page: string): string | null {
  if (!value) return null;
  try {
    const url = new URL(value, page);
    return url.origin === new URL(page).origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Reads the page's address; anything missing, malformed or foreign keeps the public styles. */
export function baseMapChoice(pageUrl: string): BaseMapChoice {
  let params: URLSearchParams;
  try {
    params = new URL(pageUrl).searchParams;
  } catch {
    return { builtin: false, styles: { ...baseMapStyles } };
  }
  return {
    builtin: params.get("basemap") === "builtin",
    styles: {
      light: sameOrigin(params.get("basemap.light"), pageUrl) ?? baseMapStyles.light,
      dark: sameOrigin(params.get("basemap.dark"), pageUrl) ?? baseMapStyles.dark,
    },
  };
}
