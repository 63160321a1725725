// Blocks of module memory that a caller reserves for one call: reserved with `_malloc`, handed
// back with `_free` on every path, failures included.
import type { ModuleMemory } from '../worldgen/modules/moduleTypes';

export class ModuleMemoryError extends Error {
  constructor(bytes: number) {
    super(`no module memory for ${bytes} bytes`);
    this.name = 'ModuleMemoryError';
  }
}

/** Runs `use` with a fresh block of `bytes` bytes and frees the block afterwards, whatever happens. */
export function withModuleBlock<T>(memory: ModuleMemory, bytes: number, use: (address: number) => T): T {
  const address = memory._malloc(bytes);
  if (!address) throw new ModuleMemoryError(bytes);
  try {
    return use(address);
  } finally {
    memory._free(address);
  }
}

/** `count` signed 32-bit integers from a block. */
export function readInts(memory: ModuleMemory, address: number, count: number): Int32Array {
  const start = address >> 2;
  return memory.HEAP32.slice(start, start + count);
}
