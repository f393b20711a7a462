/** A (key, value) pair taken from a `MinHeap`. */
export interface HeapEntry {
  key: number;
  value: number;
}

/**
 * Binary min-heap of (key, value) pairs in two parallel arrays; values are 32-bit integers (node
 * numbers). Pairs come out by key, then by value: the order is the pairs', not the heap's shape.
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
    siftUp(this.keys, this.values, this.count++, key, value);
  }

  /** The root pair, written into `out` when given; undefined when empty. */
  pop(out?: HeapEntry): HeapEntry | undefined {
    if (this.count === 0) return undefined;
    const result = out ?? { key: 0, value: 0 };
    result.key = this.keys[0] ?? 0;
    result.value = this.values[0] ?? 0;
    removeRoot(this.keys, this.values, this.count--);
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

/**
 * The heap's mechanics on bare arrays, for a search that keeps its heap in local variables: puts
 * (key, value) at position i (the current size) and moves it up past every parent that comes after
 * it (a greater key, or an equal key and a greater value).
 */
export function siftUp(keys: Float64Array, values: Int32Array, i: number, key: number, value: number): void {
  while (i > 0) {
    const parent = (i - 1) >> 1;
    const parentKey = keys[parent] ?? 0;
    const parentValue = values[parent] ?? 0;
    if (parentKey < key || (parentKey === key && parentValue < value)) break;
    keys[i] = parentKey;
    values[i] = parentValue;
    i = parent;
  }
  keys[i] = key;
  values[i] = value;
}

/** Drops the root of a heap of `count` pairs: the last pair goes to the root and sinks below every child that comes before it. */
export function removeRoot(keys: Float64Array, values: Int32Array, count: number): void {
  const n = count - 1;
  if (n <= 0) return;
  const key = keys[n] ?? 0;
  const value = values[n] ?? 0;
  let i = 0;
  for (;;) {
    const left = 2 * i + 1;
    if (left >= n) break;
    const right = left + 1;
    let best = i;
    let bestKey = key;
    let bestValue = value;
    const leftKey = keys[left] ?? 0;
    const leftValue = values[left] ?? 0;
    if (leftKey < bestKey || (leftKey === bestKey && leftValue < bestValue)) {
      best = left;
      bestKey = leftKey;
      bestValue = leftValue;
    }
    if (right < n) {
      const rightKey = keys[right] ?? 0;
      const rightValue = values[right] ?? 0;
      if (rightKey < bestKey || (rightKey === bestKey && rightValue < bestValue)) {
        best = right;
        bestKey = rightKey;
        bestValue = rightValue;
      }
    }
    if (best === i) break;
    keys[i] = bestKey;
    values[i] = bestValue;
    i = best;
  }
  keys[i] = key;
  values[i] = value;
}
