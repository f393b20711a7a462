import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { manifestIcons } from "../pwa";
import { iconArt, iconSvg, pngSize } from "./art";

const root = resolve(import.meta.dirname, "../..");
const svg = readFileSync(resolve(root, "assets/icon.svg"), "utf8");

describe("the icons drawn from the vector icon", () => {
  it("takes the tile apart from the drawing, without the title", () => {
    const art = iconArt(svg);
    expect(art.tile).toBe("#13294b");
    expect(art.drawing).toContain("<path");
    expect(art.drawing).not.toMatch(/<title>|width="64"/);
  });

  it.each([
    ["another box", svg.replace('viewBox="0 0 64 64"', 'viewBox="0 0 32 32"'), /viewBox/],
    ["no tile", svg.replace(/<rect[^>]*\/>/, ""), /no 64×64 tile/],
  ])("refuses an icon with %s", (_name, text, message) => {
    expect(() => iconArt(text)).toThrow(message);
  });

  it("fills a maskable icon to its edges and keeps a foreground's ground clear", () => {
    const art = iconArt(svg);
    expect(iconSvg(art, "maskable", 512, 512)).toMatch(/<rect width="64" height="64" fill="#13294b"\/>/);
    expect(iconSvg(art, "foreground", 432, 432)).not.toContain('#13294b"/>');
  });

  it("ships every icon the manifest names, at the size it claims", () => {
    for (const icon of manifestIcons) {
      const [width, height] = icon.sizes.split("x").map(Number);
      const file = readFileSync(resolve(root, "assets", icon.src));
      expect(pngSize(file), icon.src).toEqual({ width, height });
    }
  });

  it("reads a PNG's size from its header and refuses other files", () => {
    expect(() => pngSize(new TextEncoder().encode("<svg></svg>............"))).toThrow("not a PNG");
  });
});
