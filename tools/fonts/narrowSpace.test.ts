import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { narrowSpace, narrowSpaceAdvance, narrowSpaceTtf, narrowSpaceWoff2 } from "./narrowSpace";

/** The tables of a TrueType file by tag. */
function tablesOf(font: Uint8Array): Map<string, DataView> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const out = new Map<string, DataView>();
  for (let i = 0, n = view.getUint16(4); i < n; i++) {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    out.set(
      tag,
      new DataView(font.buffer, font.byteOffset + view.getUint32(at + 8), view.getUint32(at + 12)),
    );
  }
  return out;
}

/** The glyph a format 4 character map gives the character. */
function glyphOf(cmap: DataView, char: number): number {
  const sub = cmap.getUint32(8);
  const segs = cmap.getUint16(sub + 6) / 2;
  for (let s = 0; s < segs; s++) {
    const end = cmap.getUint16(sub + 14 + 2 * s);
    const start = cmap.getUint16(sub + 16 + 2 * segs + 2 * s);
    if (char >= start && char <= end) return (char + cmap.getUint16(sub + 16 + 4 * segs + 2 * s)) & 0xffff;
  }
  return 0;
}

describe("the narrow no-break space's face", () => {
  const ttf = narrowSpaceTtf();
  const tables = tablesOf(ttf);
  const table = (tag: string) => {
    const t = tables.get(tag);
    if (!t) throw new Error(`no ${tag} table`);
    return t;
  };

  it("maps U+202F alone, to a glyph with the narrow advance", () => {
    const cmap = table("cmap");
    const glyph = glyphOf(cmap, narrowSpace);
    expect(glyph).toBe(1);
    expect([0x20, 0x30, 0xa0, 0x2009].map((c) => glyphOf(cmap, c))).toEqual([0, 0, 0, 0]);
    expect(table("hmtx").getUint16(4 * glyph)).toBe(narrowSpaceAdvance);
    expect(narrowSpaceAdvance / table("head").getUint16(18)).toBeGreaterThan(0.15);
  });

  it("sums to the checksum a TrueType file must have", () => {
    let sum = 0;
    const view = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
    for (let i = 0; i < ttf.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
  });

  it("holds the same tables in its WOFF2 file, which is the one shipped", () => {
    const woff2 = narrowSpaceWoff2();
    const view = new DataView(woff2.buffer, woff2.byteOffset, woff2.byteLength);
    expect(String.fromCharCode(...woff2.subarray(0, 4))).toBe("wOF2");
    expect(view.getUint32(8)).toBe(woff2.length);
    // The directory: a flag byte and a base-128 length per table, no transform lengths.
    let at = 48;
    for (let i = 0; i < view.getUint16(12); i++) {
      at++;
      while ((woff2[at++] ?? 0) & 0x80);
    }
    const stream = brotliDecompressSync(woff2.subarray(at, at + view.getUint32(20)));
    const expected = [...tables.values()].flatMap((t) => [
      ...new Uint8Array(t.buffer, t.byteOffset, t.byteLength),
    ]);
    expect([...stream]).toEqual(expected);
    const shipped = readFileSync(resolve(import.meta.dirname, "../../assets/fonts/narrow-space.woff2"));
    expect(Buffer.from(woff2).equals(shipped)).toBe(true);
  });
});
