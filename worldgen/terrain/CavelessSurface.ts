// The Overworld surface from the full terrain density with the caves left out: the 2-D shape of the
// splines plus the 3-D blended noise, slid at the top and bottom of the world and interpolated over
// the game's 4 × 8 × 4 cells. It costs a column of 3-D noise (about a millisecond), so the map uses
// the estimate of surfaceEstimate.ts; this is the yardstick that estimate is checked against.
import { ClimateSampler } from '../climate/ClimateSampler';
import { OVERWORLD_NOISES, OVERWORLD_TERRAIN_NOISE } from '../climate/noiseParameters';
import { BlendedNoise } from '../noise/BlendedNoise';
import { NormalNoise } from '../noise/NormalNoise';
import { forkPositional } from '../random/PositionalRandom';
import { XoroshiroRandom } from '../random/XoroshiroRandom';
import type { GameVersion } from '../version';
import { halfNegative } from './surfaceEstimate';

const CELL_WIDTH = 4;
const CELL_HEIGHT = 8;

function clampedGradient(y: number, fromY: number, toY: number, fromValue: number, toValue: number): number {
  const t = (y - fromY) / (toY - fromY);
  return t < 0 ? fromValue : t > 1 ? toValue : fromValue + t * (toValue - fromValue);
}

export class CavelessSurface {
  private readonly climate: ClimateSampler;
  private readonly jagged: NormalNoise;
  private readonly terrainNoise: BlendedNoise;

  constructor(seed: bigint, version: GameVersion) {
    this.climate = new ClimateSampler(seed, version);
    const factory = forkPositional(new XoroshiroRandom(seed));
    this.jagged = NormalNoise.create(factory.fromHashOf('minecraft:jagged'), OVERWORLD_NOISES.jagged);
    this.terrainNoise = new BlendedNoise(factory.fromHashOf('minecraft:terrain'), OVERWORLD_TERRAIN_NOISE);
  }

  /** The density at block (x, y, z) before interpolation, caves left out. */
  density(x: number, y: number, z: number): number {
    const climate = this.climate;
    climate.sampleColumn(x, z, true);
    const shaped = (climate.depthAt(y) + climate.jaggedness * halfNegative(this.jagged.valueY0(x * 1500, z * 1500))) * climate.factor;
    const slopedCheese = 4 * (shaped > 0 ? shaped : shaped * 0.25) + this.terrainNoise.sample(x, y, z);
    const top = -0.078125 + clampedGradient(y, 240, 256, 1, 0) * (0.078125 + slopedCheese);
    return 0.1171875 + clampedGradient(y, -64, -40, 0, 1) * (-0.1171875 + top);
  }

  /** First free block above the cave-less terrain at block (x, z). */
  surfaceHeight(x: number, z: number): number {
    const x0 = Math.floor(x / CELL_WIDTH) * CELL_WIDTH;
    const z0 = Math.floor(z / CELL_WIDTH) * CELL_WIDTH;
    const tx = (x - x0) / CELL_WIDTH;
    const tz = (z - z0) / CELL_WIDTH;
    const level = (y: number) => {
      const a = this.density(x0, y, z0);
      const b = this.density(x0 + CELL_WIDTH, y, z0);
      const c = this.density(x0, y, z0 + CELL_WIDTH);
      const d = this.density(x0 + CELL_WIDTH, y, z0 + CELL_WIDTH);
      const near = a + tx * (b - a);
      return near + tz * (c + tx * (d - c) - near);
    };
    let above = level(320);
    for (let y = 320 - CELL_HEIGHT; y >= -64; y -= CELL_HEIGHT) {
      const below = level(y);
      for (let dy = CELL_HEIGHT - 1; dy >= 0; dy--) if (below + (dy / CELL_HEIGHT) * (above - below) > 0) return y + dy + 1;
      above = below;
    }
    return -64;
  }
}
