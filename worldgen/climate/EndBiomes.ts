// The End: the central island within 1024 blocks, and beyond it the outer islands of the island noise,
// whose height value at the chunk's centre picks highlands, midlands, barrens or small islands.
import { SimplexNoise } from '../noise/SimplexNoise';
import { LegacyRandom } from '../random/LegacyRandom';

const f = Math.fround;
const ISLAND_THRESHOLD = f(-0.9);

export const END_BIOME_KEYS = ['the_end', 'end_highlands', 'end_midlands', 'small_end_islands', 'end_barrens'] as const;

export class EndBiomes {
  readonly islands: SimplexNoise;

  /** `islands` is the world's island noise; Java's own by default (Bedrock draws its own). */
  constructor(seed: bigint, islands?: SimplexNoise) {
    this.islands = islands ?? javaIslandNoise(seed);
  }

  /**
   * The island height value at (x, z) in units of 8 blocks (float, −100…80): the central island's cone
   * and the highest cone of the outer islands in reach.
   */
  heightValue(x: number, z: number): number {
    const cx = (x / 2) | 0; // Java division truncates toward zero
    const cz = (z / 2) | 0;
    const rx = x % 2;
    const rz = z % 2;
    // the game squares in 32-bit ints; far out the sum wraps, as it does there
    let h = f(100 - f(f(Math.sqrt(f((Math.imul(x, x) + Math.imul(z, z)) | 0))) * 8));
    h = clampFloat(h, -100, 80);
    for (let dx = -12; dx <= 12; dx++) {
      const u = cx + dx;
      for (let dz = -12; dz <= 12; dz++) {
        const v = cz + dz;
        if (u * u + v * v > 4096 && this.islands.getValue2D(u, v) < ISLAND_THRESHOLD) {
          const size = f(f(f(f(f(Math.abs(u)) * 3439) + f(f(Math.abs(v)) * 147)) % 13) + 9);
          const ex = f(rx - dx * 2);
          const ez = f(rz - dz * 2);
          let island = f(100 - f(f(Math.sqrt(f(f(ex * ex) + f(ez * ez)))) * size));
          island = clampFloat(island, -100, 80);
          h = Math.max(h, island);
        }
      }
    }
    return h;
  }

  /** Index into END_BIOME_KEYS of the biome at block (x, z). */
  biomeIndexAt(x: number, z: number): number {
    const chunkX = Math.floor(x / 16);
    const chunkZ = Math.floor(z / 16);
    if (chunkX * chunkX + chunkZ * chunkZ <= 4096) return 0;
    const h = this.heightValue(chunkX * 2 + 1, chunkZ * 2 + 1);
    if (h > 40) return 1;
    if (h >= 0) return 2;
    return h < -20 ? 3 : 4;
  }

  biomeAt(x: number, z: number): string {
    return END_BIOME_KEYS[this.biomeIndexAt(x, z)];
  }
}

function javaIslandNoise(seed: bigint): SimplexNoise {
  const random = new LegacyRandom(seed);
  random.consumeCount(17292);
  return new SimplexNoise(random);
}

/** Mth.clamp for floats: a NaN passes through as NaN. */
function clampFloat(v: number, min: number, max: number): number {
  return v < min ? min : Math.min(v, max);
}
