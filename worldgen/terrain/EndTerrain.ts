// The End's terrain surface. The End has no caves and no aquifers: its density is the island value
// plus the 3-D blended noise, slid to −23.4375 above y = 56 (fully at y = 312) and to −0.234375
// below y = 32 (fully at y = 4), then interpolated over cells of 8 × 4 × 8 blocks. So the surface
// below is the game's own, read from the cell corners' density columns.
import type { EndBiomes } from '../climate/EndBiomes';
import { END_TERRAIN_NOISE } from '../climate/noiseParameters';
import { BlendedNoise } from '../noise/BlendedNoise';
import { LegacyRandom } from '../random/LegacyRandom';

const CELL_WIDTH = 8;
const CELL_HEIGHT = 4;
const LEVELS = 128 / CELL_HEIGHT + 1;
/**
 * Highest cell level that can be solid: the blended noise stays within ±1.1 and the islands at most
 * 0.5625, and above y = 73 the top slide outweighs both.
 */
const TOP_LEVEL = 19;
const PROFILES_KEPT = 1 << 14;

function clampedGradient(y: number, fromY: number, toY: number, fromValue: number, toValue: number): number {
  const t = (y - fromY) / (toY - fromY);
  return t < 0 ? fromValue : t > 1 ? toValue : fromValue + t * (toValue - fromValue);
}

export class EndTerrain {
  private readonly noise: BlendedNoise;
  /** Density by cell level of the corner columns asked so far. */
  private readonly profiles = new Map<string, Float64Array>();

  /** `noise` is the 3-D noise of the world's density; Java's own by default (Bedrock draws its own). */
  constructor(
    seed: bigint,
    private readonly biomes: EndBiomes,
    noise?: BlendedNoise,
  ) {
    this.noise = noise ?? new BlendedNoise(new LegacyRandom(seed), END_TERRAIN_NOISE);
  }

  /** Island density of the column at block (x, z): the height value of its 8-block cell, rescaled. */
  islandDensity(x: number, z: number): number {
    // the game divides block coordinates by 8 with truncation toward zero, in float
    return Math.fround(this.biomes.heightValue((x / 8) | 0, (z / 8) | 0) - 8) / 128;
  }

  /** The density at a cell corner (x, z multiples of 8, y of 4), before interpolation. */
  cornerDensity(x: number, y: number, z: number, island: number): number {
    const slopedCheese = island + this.noise.sample(x, y, z);
    const top = -23.4375 + clampedGradient(y, 56, 312, 1, 0) * (23.4375 + slopedCheese);
    return -0.234375 + clampedGradient(y, 4, 32, 0, 1) * (0.234375 + top);
  }

  private profile(x: number, z: number): Float64Array {
    const key = `${x},${z}`;
    let levels = this.profiles.get(key);
    if (!levels) {
      levels = new Float64Array(LEVELS).fill(-1);
      const island = this.islandDensity(x, z);
      for (let k = 0; k <= TOP_LEVEL; k++) levels[k] = this.cornerDensity(x, k * CELL_HEIGHT, z, island);
      if (this.profiles.size >= PROFILES_KEPT) this.profiles.clear();
      this.profiles.set(key, levels);
    }
    return levels;
  }

  /** First free block above the End's terrain at block (x, z); 0 where the column is void. */
  surfaceHeight(x: number, z: number): number {
    const bx = Math.floor(x);
    const bz = Math.floor(z);
    const x0 = Math.floor(bx / CELL_WIDTH) * CELL_WIDTH;
    const z0 = Math.floor(bz / CELL_WIDTH) * CELL_WIDTH;
    const tx = (bx - x0) / CELL_WIDTH;
    const tz = (bz - z0) / CELL_WIDTH;
    const p00 = this.profile(x0, z0);
    const p10 = this.profile(x0 + CELL_WIDTH, z0);
    const p01 = this.profile(x0, z0 + CELL_WIDTH);
    const p11 = this.profile(x0 + CELL_WIDTH, z0 + CELL_WIDTH);
    const at = (k: number) => {
      const a = p00[k] + tx * (p10[k] - p00[k]);
      const b = p01[k] + tx * (p11[k] - p01[k]);
      return a + tz * (b - a);
    };
    let above = at(TOP_LEVEL + 1);
    for (let k = TOP_LEVEL; k >= 0; k--) {
      const below = at(k);
      for (let dy = CELL_HEIGHT - 1; dy >= 0; dy--) {
        if (below + (dy / CELL_HEIGHT) * (above - below) > 0) return k * CELL_HEIGHT + dy + 1;
      }
      above = below;
    }
    return 0;
  }
}
