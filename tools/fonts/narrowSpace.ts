// A type face of one empty glyph, the narrow no-break space (U+202F), and the WOFF2 file the page
// loads it from. The game's faces have no glyph of their own for that space, so the shaper draws
// half a word space, a tenth of an em: "1 300,0 M€" read as "1300,0M€". Declared after them under
// their family names (src/fonts.css), this face draws the digit groups' and the units' space
// about a sixth of an em wide, a little narrower than a word space, on every system alike.

import { brotliCompressSync, constants } from "node:zlib";

/** Font units per em. */
const em = 1000;
/** The space's advance, font units: a narrow space beside Barlow's word space of 200. */
export const narrowSpaceAdvance = 170;
export const narrowSpace = 0x202f;
const ascender = 800;
const descender = -200;
const familyName = "Ombel Narrow Space";

class Writer {
  private readonly bytes: number[] = [];
  u8(v: number): this {
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v);
  }
  i16(v: number): this {
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number): this {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff);
  }
  tag(t: string): this {
    for (let i = 0; i < 4; i++) this.u8(t.charCodeAt(i));
    return this;
  }
  /** `n` zero bytes. */
  zeros(n: number): this {
    for (let i = 0; i < n; i++) this.u8(0);
    return this;
  }
  get length(): number {
    return this.bytes.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

const pad4 = (n: number): number => (n + 3) & ~3;

/** The sum of a table's big-endian 32-bit words, the last one padded with zeros. */
function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word =
      ((data[i] ?? 0) << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/** A table's checksum in the directory: the head table's is taken with its adjustment at 0. */
function tableChecksum(tag: string, data: Uint8Array): number {
  if (tag !== "head") return checksum(data);
  const copy = data.slice();
  copy.fill(0, 8, 12);
  return checksum(copy);
}

// The glyph that stands for a missing character: an empty box of half an em; never drawn here,
// since the face is only asked for U+202F, but every face must have one.
const notdef = (() => {
  const w = new Writer().i16(1).i16(50).i16(0).i16(450).i16(700);
  w.u16(3).u16(0);
  for (let i = 0; i < 4; i++) w.u8(1);
  // Points (50, 0), (50, 700), (450, 700), (450, 0), as differences from the one before.
  for (const dx of [50, 0, 400, 0]) w.i16(dx);
  for (const dy of [0, 700, 0, -700]) w.i16(dy);
  while (w.length % 4 !== 0) w.u8(0);
  return w.done();
})();

function head(): Uint8Array {
  return new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checksum adjustment, set once the whole file is known
    .u32(0x5f0f3cf5)
    .u16(0x080b) // bit 11: a file transformed without loss, as WOFF2 is
    .u16(em)
    .zeros(16) // created and modified: none, so that the file is the same on every run
    .i16(50)
    .i16(0)
    .i16(450)
    .i16(700)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(0) // short offsets in loca
    .i16(0)
    .done();
}

function hhea(): Uint8Array {
  return new Writer()
    .u32(0x00010000)
    .i16(ascender)
    .i16(descender)
    .i16(0)
    .u16(500)
    .i16(0)
    .i16(0)
    .i16(450)
    .i16(1)
    .i16(0)
    .i16(0)
    .zeros(8)
    .i16(0)
    .u16(2)
    .done();
}

function maxp(): Uint8Array {
  // Two glyphs, four points in one contour at most, two zones; no composites, no instructions.
  return new Writer().u32(0x00010000).u16(2).u16(4).u16(1).zeros(4).u16(2).zeros(16).done();
}

function os2(): Uint8Array {
  const w = new Writer().u16(4).i16(335).u16(400).u16(5).u16(0);
  // Sub- and superscript sizes and offsets, strikeout size and position.
  for (const v of [650, 600, 0, 75, 650, 600, 0, 350, 50, 250]) w.i16(v);
  w.i16(0).zeros(10).zeros(16).tag("NONE").u16(0x0040).u16(narrowSpace).u16(narrowSpace);
  w.i16(ascender).i16(descender).i16(0).u16(ascender).u16(-descender);
  w.u32(1).u32(0).i16(500).i16(700).u16(0).u16(0x20).u16(1);
  return w.done();
}

function hmtx(): Uint8Array {
  return new Writer().u16(500).i16(50).u16(narrowSpaceAdvance).i16(0).done();
}

/** One format 4 subtable: U+202F to glyph 1, and the closing segment every such table has. */
function cmap(): Uint8Array {
  const w = new Writer().u16(0).u16(1).u16(3).u16(1).u32(12);
  w.u16(4).u16(32).u16(0).u16(4).u16(4).u16(1).u16(0);
  w.u16(narrowSpace).u16(0xffff).u16(0);
  w.u16(narrowSpace).u16(0xffff);
  w.i16((1 - narrowSpace) & 0xffff).i16(1);
  w.u16(0).u16(0);
  return w.done();
}

function loca(): Uint8Array {
  return new Writer()
    .u16(0)
    .u16(notdef.length / 2)
    .u16(notdef.length / 2)
    .done();
}

function name(): Uint8Array {
  const names: [number, string][] = [
    [1, familyName],
    [2, "Regular"],
    [3, `${familyName} Regular`],
    [4, familyName],
    [5, "Version 1.000"],
    [6, familyName.replaceAll(" ", "")],
  ];
  const strings = new Writer();
  const w = new Writer()
    .u16(0)
    .u16(names.length)
    .u16(6 + 12 * names.length);
  for (const [id, text] of names) {
    w.u16(3)
      .u16(1)
      .u16(0x409)
      .u16(id)
      .u16(2 * text.length)
      .u16(strings.length);
    for (let i = 0; i < text.length; i++) strings.u16(text.charCodeAt(i));
  }
  return Uint8Array.from([...w.done(), ...strings.done()]);
}

function post(): Uint8Array {
  return new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).zeros(16).done();
}

/** The face's tables, by tag in the ascending order a font's directory keeps. */
function tables(): [string, Uint8Array][] {
  const list: [string, Uint8Array][] = [
    ["OS/2", os2()],
    ["cmap", cmap()],
    ["glyf", notdef],
    ["head", head()],
    ["hhea", hhea()],
    ["hmtx", hmtx()],
    ["loca", loca()],
    ["maxp", maxp()],
    ["name", name()],
    ["post", post()],
  ];
  // The head table's adjustment makes the whole font's checksum 0xB1B0AFBA; the WOFF2 reader
  // rebuilds the font from the tables, so the table itself carries it.
  const sfnt = sfntOf(list);
  const headTable = list[3]?.[1];
  if (headTable === undefined) throw new Error("no head table");
  const adjust = (0xb1b0afba - checksum(sfnt) + 0x100000000) >>> 0;
  new DataView(headTable.buffer).setUint32(8, adjust);
  return list;
}

/** The font as a plain TrueType file. */
function sfntOf(list: [string, Uint8Array][]): Uint8Array {
  const n = list.length;
  const log = Math.floor(Math.log2(n));
  const dir = new Writer()
    .u32(0x00010000)
    .u16(n)
    .u16(16 * 2 ** log)
    .u16(log)
    .u16(16 * n - 16 * 2 ** log);
  let offset = 12 + 16 * n;
  for (const [tag, data] of list) {
    dir.tag(tag).u32(tableChecksum(tag, data)).u32(offset).u32(data.length);
    offset += pad4(data.length);
  }
  const out = new Uint8Array(offset);
  out.set(dir.done(), 0);
  let at = 12 + 16 * n;
  for (const [, data] of list) {
    out.set(data, at);
    at += pad4(data.length);
  }
  return out;
}

export function narrowSpaceTtf(): Uint8Array {
  return sfntOf(tables());
}

// The tags that WOFF2's directory writes as an index into its list of known tags.
const knownTags = [
  "cmap",
  "head",
  "hhea",
  "hmtx",
  "maxp",
  "name",
  "OS/2",
  "post",
  "cvt ",
  "fpgm",
  "glyf",
  "loca",
];

function base128(w: Writer, value: number): void {
  const digits: number[] = [];
  let v = value;
  do {
    digits.unshift(v & 0x7f);
    v = Math.floor(v / 128);
  } while (v > 0);
  digits.forEach((d, i) => {
    w.u8(i < digits.length - 1 ? d | 0x80 : d);
  });
}

/** The face as the WOFF2 file the page loads: every table stored as it is, then compressed. */
export function narrowSpaceWoff2(): Uint8Array {
  const list = tables();
  const dir = new Writer();
  for (const [tag, data] of list) {
    const known = knownTags.indexOf(tag);
    // Transform version 3 of glyf and loca, 0 of the others: the tables as they are.
    const version = tag === "glyf" || tag === "loca" ? 3 : 0;
    dir.u8((version << 6) | known);
    base128(dir, data.length);
  }
  const stream = Uint8Array.from(list.flatMap(([, data]) => [...data]));
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
    },
  });
  const directory = dir.done();
  const sfntSize = 12 + 16 * list.length + list.reduce((s, [, d]) => s + pad4(d.length), 0);
  const length = pad4(48 + directory.length + compressed.length);
  const header = new Writer()
    .tag("wOF2")
    .u32(0x00010000)
    .u32(length)
    .u16(list.length)
    .u16(0)
    .u32(sfntSize)
    .u32(compressed.length)
    .u16(1)
    .u16(0)
    .zeros(20)
    .done();
  const out = new Uint8Array(length);
  out.set(header, 0);
  out.set(directory, 48);
  out.set(compressed, 48 + directory.length);
  return out;
}
