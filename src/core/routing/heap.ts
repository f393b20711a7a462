/** A (key, value) pair taken from a `MinHeap`. */
export interface HeapEntry {
  key: number;
  value: number;
}

/**
 * Binary min-heap of (key, value) pairs in two parallel arrays; values are 32-bit integers (node
 * numbers). Equal keys are never swapped and the left child wins a tie, which fixes the order in
 * which equal keys come out.
 */
export class MinHeap {
  private keys: Float64Array;
  private values: Int32Array;
  private count = 0;

  constructor(capacity = 64) {
    this.keys = new Float64Array(Math.max(1, capacity));
    this.values = new Int32Array(Math.max(1, capacity));
  }

  get size(): number {
    return this.count;
  }

  clear(): void {
    this.count = 0;
  }

  push(key: number, value: number): void {
    if (this.count === this.keys.length) this.grow();
    const keys = this.keys;
    const values = this.values;
    let i = this.count++;
    keys[i] = key;
    values[i] = value;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if ((keys[parent] as number) <= key) break;
      keys[i] = keys[parent] as number;
      values[i] = values[parent] as number;
      i = parent;
    }
    keys[i] = key;
    values[i] = value;
  }

  /** The root pair, written into `out` when given; undefined when empty. */
  pop(out?: HeapEntry): HeapEntry | undefined {
    if (this.count === 0) return undefined;
    const keys = this.keys;
    const values = this.values;
    const result = out ?? { key: 0, value: 0 };
    result.key = keys[0] as number;
    result.value = values[0] as number;
    const n = --this.count;
    if (n === 0) return result;
    const key = keys[n] as number;
    const value = values[n] as number;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let best = i;
      let bestKey = key;
      if (left < n && (keys[left] as number) < bestKey) {
        best = left;
        bestKey = keys[left] as number;
      }
      if (right < n && (keys[right] as number) < bestKey) best = right;
      if (best === i) break;
      keys[i] = keys[best] as number;
      values[i] = values[best] as number;
      i = best;
    }
    keys[i] = key;
    values[i] = value;
    return result;
  }

  private grow(): void {
    const keys = new Float64Array(this.keys.length * 2);
    const values = new Int32Array(this.values.length * 2);
    keys.set(this.keys);
    values.set(this.values);
    this.keys = keys;
    this.values = values;
  }
}
