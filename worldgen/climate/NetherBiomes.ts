// Java Nether biomes: a nearest-point choice among five biomes over temperature and humidity alone,
// from the two legacy-built noises (the Nether has no shift noise and no terrain splines).
import { NormalNoise } from '../noise/NormalNoise';
import { LegacyRandom } from '../random/LegacyRandom';
import { quantizeClimate } from './BiomeParameters';
import { NETHER_CLIMATE_NOISE } from './noiseParameters';

/** [biome, temperature, humidity, offset] in the game's list order (the first wins a tie). */
const NETHER_POINTS: ReadonlyArray<readonly [string, number, number, number]> = [
  ['nether_wastes', 0, 0, 0],
  ['soul_sand_valley', 0, -0.5, 0],
  ['crimson_forest', 0.4, 0, 0],
  ['warped_forest', 0, 0.5, 0.375],
  ['basalt_deltas', -0.5, 0, 0.175],
];

export const NETHER_BIOME_KEYS: readonly string[] = NETHER_POINTS.map((p) => p[0]);

const QUANTISED = NETHER_POINTS.map(([, t, h, o]) => [quantizeClimate(t), quantizeClimate(h), quantizeClimate(o)] as const);

export class NetherBiomes {
  private readonly temperature: NormalNoise;
  private readonly vegetation: NormalNoise;

  constructor(seed: bigint) {
    this.temperature = NormalNoise.createLegacy(new LegacyRandom(seed), NETHER_CLIMATE_NOISE);
    this.vegetation = NormalNoise.createLegacy(new LegacyRandom(BigInt.asIntN(64, seed + 1n)), NETHER_CLIMATE_NOISE);
  }

  /** Index into NETHER_BIOME_KEYS of the biome at block (x, z); Nether biomes do not change with y. */
  biomeIndexAt(x: number, z: number): number {
    const qx = Math.floor(x / 4);
    const qz = Math.floor(z / 4);
    // block = 4 × quart, read at a quarter of the block coordinate: the quart itself
    const t = quantizeClimate(this.temperature.valueY0(qx, qz));
    const h = quantizeClimate(this.vegetation.valueY0(qx, qz));
    let best = 0;
    let bestFitness = Infinity;
    for (let i = 0; i < QUANTISED.length; i++) {
      const [pt, ph, po] = QUANTISED[i];
      const fitness = (t - pt) * (t - pt) + (h - ph) * (h - ph) + po * po;
      if (fitness < bestFitness) {
        bestFitness = fitness;
        best = i;
      }
    }
    return best;
  }

  biomeAt(x: number, z: number): string {
    return NETHER_BIOME_KEYS[this.biomeIndexAt(x, z)];
  }
}
