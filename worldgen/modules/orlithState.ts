import type { GameVersion } from '../version';

/** What the Orlith module's operation groups share: the world of the last seeding call. */
export interface OrlithState {
  /** Game version of the last seeding call: major × 100 + minor (118 … 121). */
  readonly versionCode: number;
  /** Seed of the last seeding call. */
  readonly seed: bigint;
  /** Dimension of the last seeding call: 0, -1 or 1. */
  readonly dimension: number;
}

/** int32 index of a block of `bytes` bytes at `address`, or -1 when the address cannot hold it. */
export function blockIndex(memory: { readonly HEAP32: Int32Array }, address: unknown, bytes: number): number {
  if (typeof address !== 'number' || !Number.isInteger(address) || address <= 0 || address % 4 !== 0) return -1;
  return address + bytes <= memory.HEAP32.byteLength ? address / 4 : -1;
}

/**
 * The generators of a few recent worlds, each made once while it stays among them: the map asks one
 * or two worlds (its Overworld and End) over and over, the finder perhaps another.
 */
export function recentWorlds<W, D extends number>(
  make: (seed: bigint, version: GameVersion, dimension: D) => W,
  kept = 4,
): (seed: bigint, version: GameVersion, dimension: D) => W {
  const worlds = new Map<string, W>();
  return (seed, version, dimension) => {
    const key = `${seed}|${version}|${dimension}`;
    let found = worlds.get(key);
    if (found !== undefined) {
      worlds.delete(key);
    } else {
      found = make(seed, version, dimension);
      if (worlds.size >= kept) worlds.delete(worlds.keys().next().value!);
    }
    worlds.set(key, found);
    return found;
  };
}
