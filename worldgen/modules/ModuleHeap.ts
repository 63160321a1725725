// The linear memory of a generator module: callers reserve blocks with `_malloc`, read and write
// them through the typed views, and hand them back with `_free`. Addresses are byte offsets;
// 0 is never a block, so it can stand for a failed reservation as it does for C's malloc.

const ALIGN = 8;

export interface ModuleMemory {
  _malloc(bytes: number): number;
  _free(address: number): void;
  HEAP32: Int32Array;
  HEAPU8: Uint8Array;
  HEAPF64: Float64Array;
}

/** The memory members of a module's export object, shared with its heap. */
export function memoryOf(heap: ModuleHeap): ModuleMemory {
  return { _malloc: heap._malloc, _free: heap._free, HEAP32: heap.HEAP32, HEAPU8: heap.HEAPU8, HEAPF64: heap.HEAPF64 };
}

/** A game version code as `_setGameVersion` takes it; anything but a number is refused. */
export function versionCodeOf(code: unknown): number {
  if (typeof code !== 'number' || !Number.isFinite(code)) throw new RangeError(`version code must be a number, got ${String(code)}`);
  return Math.round(code);
}

export class ModuleHeap implements ModuleMemory {
  readonly HEAP32: Int32Array;
  readonly HEAPU8: Uint8Array;
  readonly HEAPF64: Float64Array;
  /** Sizes of the live blocks by address. */
  private readonly live = new Map<number, number>();
  /** Free spans, sorted by address and never adjacent to each other. */
  private free: Array<{ start: number; size: number }>;

  constructor(bytes = 1 << 20) {
    const size = Math.ceil(bytes / ALIGN) * ALIGN;
    const buffer = new ArrayBuffer(size);
    this.HEAP32 = new Int32Array(buffer);
    this.HEAPU8 = new Uint8Array(buffer);
    this.HEAPF64 = new Float64Array(buffer);
    this.free = [{ start: ALIGN, size: size - ALIGN }];
  }

  /** Number of blocks reserved and not yet freed. */
  get liveBlocks(): number {
    return this.live.size;
  }

  _malloc = (bytes: number): number => {
    if (!Number.isFinite(bytes) || bytes < 0) return 0;
    const size = Math.max(ALIGN, Math.ceil(bytes / ALIGN) * ALIGN);
    for (let i = 0; i < this.free.length; i++) {
      const span = this.free[i];
      if (span.size < size) continue;
      const address = span.start;
      if (span.size === size) this.free.splice(i, 1);
      else this.free[i] = { start: span.start + size, size: span.size - size };
      this.live.set(address, size);
      this.HEAPU8.fill(0, address, address + size);
      return address;
    }
    return 0;
  };

  _free = (address: number): void => {
    const size = this.live.get(address);
    if (size === undefined) return; // freeing 0 or an unknown address is a no-op, as in C for 0
    this.live.delete(address);
    let i = 0;
    while (i < this.free.length && this.free[i].start < address) i++;
    this.free.splice(i, 0, { start: address, size });
    const next = this.free[i + 1];
    if (next && address + size === next.start) {
      this.free[i].size += next.size;
      this.free.splice(i + 1, 1);
    }
    const prev = this.free[i - 1];
    if (prev && prev.start + prev.size === address) {
      prev.size += this.free[i].size;
      this.free.splice(i, 1);
    }
  };
}
