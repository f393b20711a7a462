// Byte helpers of the network link: unsigned and signed variable-length integers, UTF-8 text,
// CRC-32 and base64url, all without the platform so that the core stays pure and deterministic.

export class ByteWriter {
  private bytes: number[] = [];

  uint(value: number): void {
    let v = value;
    while (v >= 0x80) {
      this.bytes.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.bytes.push(v);
  }

  /** Zigzag: small magnitudes of either sign take few bytes. */
  int(value: number): void {
    this.uint(value < 0 ? -2 * value - 1 : 2 * value);
  }

  text(value: string): void {
    const utf8 = encodeUtf8(value);
    this.uint(utf8.length);
    for (const b of utf8) this.bytes.push(b);
  }

  raw(values: Iterable<number>): void {
    for (const b of values) this.bytes.push(b);
  }

  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** Thrown by a reader on any byte that does not fit; the caller turns it into its refusal. */
export class Damaged extends Error {}

export class ByteReader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}

  get left(): number {
    return this.bytes.length - this.at;
  }

  byte(): number {
    const b = this.bytes[this.at];
    if (b === undefined) throw new Damaged("cut short");
    this.at++;
    return b;
  }

  /** At most `max`; beyond 2^42 a varint can no longer be a count or a coordinate of ours. */
  uint(max = Number.MAX_SAFE_INTEGER): number {
    let v = 0;
    let scale = 1;
    for (let k = 0; k < 7; k++) {
      const b = this.byte();
      v += (b & 0x7f) * scale;
      if (b < 0x80) {
        if (v > max) throw new Damaged("number too large");
        return v;
      }
      scale *= 0x80;
    }
    throw new Damaged("number too long");
  }

  int(maxAbs: number): number {
    const z = this.uint(2 * maxAbs + 1);
    return z % 2 === 1 ? -(z + 1) / 2 : z / 2;
  }

  text(maxBytes: number): string {
    const n = this.uint(maxBytes);
    if (n > this.left) throw new Damaged("cut short");
    const slice = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return decodeUtf8(slice);
  }
}

export function encodeUtf8(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    let c = ch.codePointAt(0) ?? 0xfffd;
    // A lone surrogate is written as the replacement character, as the platform's encoder does.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

/** Strict: an ill-formed sequence (a damaged link) throws rather than becoming a replacement character. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = "";
  let i = 0;
  const cont = () => {
    const b = bytes[i++];
    if (b === undefined || (b & 0xc0) !== 0x80) throw new Damaged("bad text");
    return b & 63;
  };
  for (;;) {
    const b = bytes[i++];
    if (b === undefined) break;
    let c: number;
    if (b < 0x80) c = b;
    else if (b >= 0xc2 && b < 0xe0) c = ((b & 31) << 6) | cont();
    else if (b >= 0xe0 && b < 0xf0) {
      c = ((b & 15) << 12) | (cont() << 6) | cont();
      if (c < 0x800 || (c >= 0xd800 && c <= 0xdfff)) throw new Damaged("bad text");
    } else if (b >= 0xf0 && b < 0xf5) {
      c = ((b & 7) << 18) | (cont() << 12) | (cont() << 6) | cont();
      if (c < 0x10000 || c > 0x10ffff) throw new Damaged("bad text");
    } else throw new Damaged("bad text");
    out += String.fromCodePoint(c);
  }
  return out;
}

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  // The index is masked to the table's 256 entries; were one missing, the sum would only refuse the link.
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const lookup = new Map([...alphabet].map((ch, k) => [ch, k]));

/** Base64url without padding: safe in an address's fragment as it is. */
export function toBase64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    if (a === undefined) break;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += alphabet.charAt(n >> 18) + alphabet.charAt((n >> 12) & 63);
    if (b !== undefined) out += alphabet.charAt((n >> 6) & 63);
    if (c !== undefined) out += alphabet.charAt(n & 63);
  }
  return out;
}

export function fromBase64Url(text: string): Uint8Array {
  if (text.length % 4 === 1) throw new Damaged("bad length");
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const ch of text) {
    const v = lookup.get(ch);
    if (v === undefined) throw new Damaged("bad character");
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 0xff);
    }
    acc &= (1 << bits) - 1;
  }
  return Uint8Array.from(out);
}
