// Bedrock's End: one biome everywhere, and Java's island shapes drawn from Bedrock's own noises. The
// End's twister, on the low 32 bits of the seed, draws the 16 + 16 + 8 octaves of the density noise
// and then the island noise, each noise's offsets as floats.
import { END_TERRAIN_NOISE } from '../climate/noiseParameters';
import { EndBiomes } from '../climate/EndBiomes';
import { BlendedNoise } from '../noise/BlendedNoise';
import type { NoiseRandom } from '../noise/noiseMath';
import { SimplexNoise } from '../noise/SimplexNoise';
import { MersenneTwister } from '../random/MersenneTwister';
import { EndTerrain } from '../terrain/EndTerrain';
import { lowSeed } from './bedrockPlacement';

export const BEDROCK_END_BIOME = 'the_end';

/** A twister in the shape the noises draw from, with Bedrock's float offsets. */
function noiseRandom(random: MersenneTwister): NoiseRandom {
  return {
    nextDouble: () => random.nextFloat(),
    nextInt: (bound) => random.nextInt(bound),
    consumeCount: (count) => random.consumeCount(count),
  };
}

export class BedrockEnd {
  readonly islands: EndBiomes;
  readonly terrain: EndTerrain;

  constructor(seed: bigint) {
    const random = noiseRandom(new MersenneTwister(lowSeed(seed)));
    const density = new BlendedNoise(random, END_TERRAIN_NOISE);
    this.islands = new EndBiomes(seed, new SimplexNoise(random));
    this.terrain = new EndTerrain(seed, this.islands, density);
  }

  /** The island height value of a chunk (−100 … 80), read at its middle. */
  chunkIslandHeight(chunkX: number, chunkZ: number): number {
    return this.islands.heightValue(chunkX * 2 + 1, chunkZ * 2 + 1);
  }

  surfaceHeight(x: number, z: number): number {
    return this.terrain.surfaceHeight(x, z);
  }
}
