// Bedrock's Nether biomes: not Java's multi-noise sampler but the legacy layers. Four climate layers
// (temperature, humidity, altitude, weirdness), each two 2-octave Perlin stacks from a twister on the
// low 32 bits of the seed plus the layer's number, pick one biome per quart column by the nearest
// target; blocks then take a quart's biome through the cell zoom (netherZoom.ts).
import { MersenneTwister } from '../random/MersenneTwister';
import { FloatImprovedNoise } from './FloatImprovedNoise';
import { NetherZoom } from './netherZoom';
import { lowSeed } from './bedrockPlacement';

const f = Math.fround;
const LAYERS = 4;
const STACK_SCALE = f(1 / 64);
const SECOND_STACK_FACTOR = f(1.0181268);
const LAYER_FACTOR = f(1.25);
const OCTAVE_NORMALISATION = f(1 / 3);
const QUARTS_KEPT = 1 << 16;

/** Biome key, Bedrock's biome number and target (temperature, humidity, altitude, weirdness, weight), in the game's order. */
export const BEDROCK_NETHER_BIOMES: ReadonlyArray<readonly [string, number, readonly [number, number, number, number, number]]> = [
  ['nether_wastes', 8, [0, 0, 0, 0, 0]],
  ['soul_sand_valley', 178, [0, -0.5, 0, 0, 0]],
  ['crimson_forest', 179, [0.4, 0, 0, 0, 0]],
  ['warped_forest', 180, [0, 0.5, 0, 0, 0.375]],
  ['basalt_deltas', 181, [-0.5, 0, 0, 0, 0.175]],
];
const TARGETS = BEDROCK_NETHER_BIOMES.map(([, , target]) => target.map(f));

/** Two octaves, the first of frequency 1, the second half that and counted double. */
class PerlinStack {
  private readonly octaves: FloatImprovedNoise[];

  constructor(random: MersenneTwister) {
    this.octaves = [new FloatImprovedNoise(random), new FloatImprovedNoise(random)];
  }

  sample(x: number, z: number): number {
    const first = this.octaves[0].sample(x, 0, z);
    const second = f(this.octaves[1].sample(f(x * 0.5), 0, f(z * 0.5)) * 2);
    return f(f(first + second) * OCTAVE_NORMALISATION);
  }
}

class ClimateLayer {
  private readonly a: PerlinStack;
  private readonly b: PerlinStack;

  constructor(random: MersenneTwister) {
    this.a = new PerlinStack(random);
    this.b = new PerlinStack(random);
  }

  valueAt(qx: number, qz: number): number {
    const x = f(qx * STACK_SCALE);
    const z = f(qz * STACK_SCALE);
    const a = this.a.sample(x, z);
    const b = this.b.sample(f(f(qx * SECOND_STACK_FACTOR) * STACK_SCALE), f(f(qz * SECOND_STACK_FACTOR) * STACK_SCALE));
    return f(f(a + b) * LAYER_FACTOR);
  }
}

export class BedrockNetherBiomes {
  private readonly layers: ClimateLayer[];
  private readonly zoom: NetherZoom;
  private readonly quarts = new Map<string, number>();
  private readonly quart = [0, 0];

  constructor(seed: bigint) {
    const low = lowSeed(seed);
    this.layers = Array.from({ length: LAYERS }, (_, i) => new ClimateLayer(new MersenneTwister((low + i) | 0)));
    this.zoom = new NetherZoom(seed);
  }

  /** Index into BEDROCK_NETHER_BIOMES of the quart column (qx, qz): the nearest target, earlier ones winning ties. */
  quartBiomeIndex(qx: number, qz: number): number {
    const key = `${qx},${qz}`;
    const known = this.quarts.get(key);
    if (known !== undefined) return known;
    const climate = this.layers.map((layer) => layer.valueAt(qx, qz));
    let best = 0;
    let bestDistance = Infinity;
    TARGETS.forEach((target, index) => {
      let distance = 0;
      for (let axis = 0; axis < LAYERS; axis++) {
        const d = f(climate[axis] - target[axis]);
        distance = f(distance + f(d * d));
      }
      distance = f(distance + f(target[4] * target[4]));
      if (distance < bestDistance) {
        bestDistance = distance;
        best = index;
      }
    });
    if (this.quarts.size >= QUARTS_KEPT) this.quarts.clear();
    this.quarts.set(key, best);
    return best;
  }

  /** Index into BEDROCK_NETHER_BIOMES of the biome block (x, z) holds. */
  biomeIndexAt(x: number, z: number): number {
    this.zoom.quartOf(Math.floor(x), Math.floor(z), this.quart);
    return this.quartBiomeIndex(this.quart[0], this.quart[1]);
  }

  biomeAt(x: number, z: number): string {
    return BEDROCK_NETHER_BIOMES[this.biomeIndexAt(x, z)][0];
  }

  biomeIdAt(x: number, z: number): number {
    return BEDROCK_NETHER_BIOMES[this.biomeIndexAt(x, z)][1];
  }
}
