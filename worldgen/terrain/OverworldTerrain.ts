// The Overworld of one world: its climate, biome search and surface height estimate. One column sample
// serves the biome at any height of the column and the surface height, so a map that wants the biome on
// the ground pays for the climate noises once.
import type { BiomeSearch } from '../climate/BiomeTree';
import { overworldBiomeSearch } from '../climate/BiomeTree';
import { quantizeClimate } from '../climate/BiomeParameters';
import { ClimateSampler, depthGradient } from '../climate/ClimateSampler';
import { OVERWORLD_NOISES, OVERWORLD_TERRAIN_NOISE } from '../climate/noiseParameters';
import { biomeIdOf } from '../biomes/BiomeIds';
import { NormalNoise } from '../noise/NormalNoise';
import { forkPositional } from '../random/PositionalRandom';
import { XoroshiroRandom } from '../random/XoroshiroRandom';
import type { GameVersion } from '../version';
import { BlendedNoise } from '../noise/BlendedNoise';
import { densityCrossing, estimateSurface, MEASURED_NOISE_FACTOR } from './surfaceEstimate';

export class OverworldTerrain {
  readonly climate: ClimateSampler;
  readonly search: BiomeSearch;
  /** Biome id of each index of `search.keys`. */
  readonly biomeIds: Int32Array;
  private readonly jagged: NormalNoise;
  private readonly terrainNoise: BlendedNoise;
  /** Quantised 2-D climate of the last column: t, h, c, e, w. */
  private qt = 0;
  private qh = 0;
  private qc = 0;
  private qe = 0;
  private qw = 0;
  /** Terrain offset of the last column, kept here: `climate` may since have sampled another one. */
  private offset = 0;
  /** Block column of the last sample, and whether it was sampled with its shape. */
  private columnX = Number.NaN;
  private columnZ = Number.NaN;
  private columnShaped = false;
  /** Surface estimate of the last column, when it was sampled with its shape. */
  surface = 0;

  constructor(seed: bigint, version: GameVersion) {
    this.climate = new ClimateSampler(seed, version);
    this.search = overworldBiomeSearch(version);
    this.biomeIds = Int32Array.from(this.search.keys, biomeIdOf);
    const factory = forkPositional(new XoroshiroRandom(seed));
    this.jagged = NormalNoise.create(factory.fromHashOf('minecraft:jagged'), OVERWORLD_NOISES.jagged);
    this.terrainNoise = new BlendedNoise(factory.fromHashOf('minecraft:terrain'), OVERWORLD_TERRAIN_NOISE);
  }

  /** Samples the column at block (x, z), x and z integers; with `shape` also its surface estimate. */
  sampleColumn(x: number, z: number, shape: boolean): void {
    // Area checks ask every height of a column in a row (the monument's box): sample it once.
    if (x === this.columnX && z === this.columnZ && (this.columnShaped || !shape)) return;
    const climate = this.climate;
    climate.sampleColumn(x, z, shape);
    this.columnX = x;
    this.columnZ = z;
    this.columnShaped = shape;
    this.offset = climate.offset;
    this.qt = quantizeClimate(climate.temperature);
    this.qh = quantizeClimate(climate.humidity);
    this.qc = quantizeClimate(climate.continentalness);
    this.qe = quantizeClimate(climate.erosion);
    this.qw = quantizeClimate(climate.weirdness);
    if (shape) {
      const jaggedNoise = climate.jaggedness > 0 ? this.jagged.valueY0(x * 1500, z * 1500) : 0;
      const crossing = densityCrossing(climate.offset, climate.jaggedness, jaggedNoise);
      const noise = climate.factor < MEASURED_NOISE_FACTOR ? this.terrainNoise.sample(x, crossing, z) : Number.NaN;
      this.surface = estimateSurface(crossing, climate.factor, noise);
    }
  }

  /** Biome index (into `search.keys`) at block height y of the last sampled column. */
  biomeIndexAtY(y: number): number {
    const by = Math.floor(y / 4) * 4;
    return this.search.find(this.qt, this.qh, this.qc, this.qe, quantizeClimate(depthGradient(by) + this.offset), this.qw);
  }

  /** Biome index at the quart holding block (x, y, z). */
  biomeIndexAt(x: number, y: number, z: number): number {
    this.sampleColumn(Math.floor(x / 4) * 4, Math.floor(z / 4) * 4, false);
    return this.biomeIndexAtY(y);
  }

  /** Estimated first free block above the terrain at block (x, z). */
  surfaceHeight(x: number, z: number): number {
    this.sampleColumn(Math.floor(x), Math.floor(z), true);
    return this.surface;
  }

  /**
   * Biome index on the ground of the column of the quart holding (x, z): at the surface estimate, or at
   * `seaY` where the ground lies below it. The column sample is left in place (its `surface` too).
   */
  groundBiomeIndex(x: number, z: number, seaY: number): number {
    this.sampleColumn(Math.floor(x / 4) * 4, Math.floor(z / 4) * 4, true);
    return this.biomeIndexAtY(this.surface > seaY ? this.surface : seaY);
  }
}
