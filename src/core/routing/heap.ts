/**
 * Binary min-heap of (key, value) pairs in two parallel arrays. Equal keys are never swapped and the
 * left child wins a tie, which fixes the order in which equal keys come out.
 */
export class MinHeap {
  private keys: number[] = [];
  private values: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  clear(): void {
    this.keys.length = 0;
    this.values.length = 0;
  }

  push(key: number, value: number): void {
    const keys = this.keys;
    const values = this.values;
    let i = keys.length;
    keys.push(key);
    values.push(value);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if ((keys[parent] as number) <= (keys[i] as number)) break;
      swap(keys, values, i, parent);
      i = parent;
    }
  }

  /** The root pair, or undefined when empty. */
  pop(): { key: number; value: number } | undefined {
    const keys = this.keys;
    if (keys.length === 0) return undefined;
    const key = keys[0] as number;
    const value = this.values[0] as number;
    this.removeRoot();
    return { key, value };
  }

  /** Allocation-free pop for the search loop: the root key and value, read before `popDiscard`. */
  peekKey(): number {
    return this.keys[0] as number;
  }

  peekValue(): number {
    return this.values[0] as number;
  }

  popDiscard(): void {
    if (this.keys.length > 0) this.removeRoot();
  }

  private removeRoot(): void {
    const keys = this.keys;
    const values = this.values;
    const lastKey = keys.pop() as number;
    const lastValue = values.pop() as number;
    const n = keys.length;
    if (n === 0) return;
    keys[0] = lastKey;
    values[0] = lastValue;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let best = i;
      if (left < n && (keys[left] as number) < (keys[best] as number)) best = left;
      if (right < n && (keys[right] as number) < (keys[best] as number)) best = right;
      if (best === i) break;
      swap(keys, values, i, best);
      i = best;
    }
  }
}

function swap(keys: number[], values: number[], i: number, j: number): void {
  const k = keys[i] as number;
  keys[i] = keys[j] as number;
  keys[j] = k;
  const v = values[i] as number;
  values[i] = values[j] as number;
  values[j] = v;
}
