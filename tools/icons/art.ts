// The vector icon taken apart (its tile colour and the drawing on it) and put together again for
// each raster icon: as drawn, full-bleed for a maskable icon, on a disc, as an Android adaptive
// foreground, or centred on a splash screen.

import { brandColors } from "../../src/app/tokens.ts";

export type IconKind = "any" | "maskable" | "launcher" | "round" | "foreground" | "splash";

export interface IconArt {
  /** The tile's fill. */
  tile: string;
  /** The tile's corner radius, in the icon's 64-unit box. */
  radius: number;
  /** Everything drawn on the tile, as SVG markup in the 64-unit box. */
  drawing: string;
}

/** The splash screens' ground: the loading screen's colour. */
export const splashColor = brandColors.night;

/**
 * Reads an icon made of one 64×64 tile (`<rect width="64" height="64" rx=… fill=…/>`) and what is
 * drawn over it. Throws when the tile is missing: every raster icon is drawn on it.
 */
export function iconArt(svg: string): IconArt {
  if (!/viewBox="0 0 64 64"/.test(svg)) throw new Error("icon.svg must have the viewBox 0 0 64 64");
  const tile = /<rect\b[^>]*\bwidth="64"[^>]*\bheight="64"[^>]*\/>/.exec(svg);
  if (!tile) throw new Error("icon.svg has no 64×64 tile to draw on");
  const fill = /\bfill="([^"]+)"/.exec(tile[0])?.[1];
  if (!fill) throw new Error("icon.svg's tile has no fill");
  const radius = Number(/\brx="([\d.]+)"/.exec(tile[0])?.[1] ?? 0);
  const body = svg.slice(svg.indexOf(">", svg.indexOf("<svg")) + 1, svg.lastIndexOf("</svg>"));
  const drawing = body
    .replace(tile[0], "")
    .replace(/<title>[\s\S]*?<\/title>/, "")
    .trim();
  return { tile: fill, radius, drawing };
}

/** The drawing scaled by `scale` about the box's centre. */
function scaled(art: IconArt, scale: number): string {
  return `<g transform="translate(32 32) scale(${scale}) translate(-32 -32)">${art.drawing}</g>`;
}

/**
 * The drawing reaches 31.6 units from the centre (the line's round caps at its ends), so a scale
 * of 0.8 keeps it inside a maskable icon's safe circle (radius 40 % of the side, 25.6 units) and 0.6
 * inside an adaptive icon's (33 of 108 dp).
 */
export const safeScale = { maskable: 0.8, round: 0.8, foreground: 0.6 } as const;

function inner(art: IconArt, kind: IconKind): string {
  switch (kind) {
    case "any":
      return `<rect width="64" height="64" rx="${art.radius}" fill="${art.tile}"/>${art.drawing}`;
    case "launcher":
      // Android's square icons leave a margin of 1/12 around the tile.
      return `<g transform="translate(32 32) scale(${10 / 12}) translate(-32 -32)"><rect width="64" height="64" rx="${art.radius}" fill="${art.tile}"/>${art.drawing}</g>`;
    case "maskable":
      return `<rect width="64" height="64" fill="${art.tile}"/>${scaled(art, safeScale.maskable)}`;
    case "round":
      return `<circle cx="32" cy="32" r="30" fill="${art.tile}"/>${scaled(art, safeScale.round)}`;
    case "foreground":
      return scaled(art, safeScale.foreground);
    case "splash":
      return "";
  }
}

/** A complete SVG document of `width`×`height` px for one raster icon. */
export function iconSvg(art: IconArt, kind: IconKind, width: number, height: number): string {
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" style="display:block"`;
  if (kind === "splash") {
    // The tile, a fifth of the shorter side, in the middle of the loading screen's colour.
    const side = Math.round(Math.min(width, height) / 5);
    const x = (width - side) / 2;
    const y = (height - side) / 2;
    return `${open} viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${splashColor}"/><svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 64 64">${inner(art, "any")}</svg></svg>`;
  }
  return `${open} viewBox="0 0 64 64">${inner(art, kind)}</svg>`;
}

/** Width and height of a PNG file, from its header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) throw new Error("not a PNG file");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
