// The Overworld climate of a world: the five 2-D climate noises read through the shift noise, and the
// terrain splines over them. A column is sampled once (`sampleColumn`); the depth of any height in it
// then costs one addition, which is what lets a map read the biome at the column's surface cheaply.
import { NormalNoise } from '../noise/NormalNoise';
import { forkPositional } from '../random/PositionalRandom';
import { XoroshiroRandom } from '../random/XoroshiroRandom';
import type { GameVersion } from '../version';
import { quantizeClimate } from './BiomeParameters';
import { OVERWORLD_NOISES } from './noiseParameters';
import { peaksAndValleysFloat, terrainSplines, type TerrainSplines } from './TerrainSplines';

const f = Math.fround;
/** The global terrain offset, a float constant widened to double. */
const GLOBAL_OFFSET = -0.5037500262260437;

/** 1 − y/128 over the build height, clamped outside −64…320 (the y part of the depth). */
export function depthGradient(y: number): number {
  const t = (y - -64) / (320 - -64);
  return t < 0 ? 1.5 : t > 1 ? -1.5 : 1.5 + t * (-1.5 - 1.5);
}

export class ClimateSampler {
  /** Results of the last `sampleColumn`, as doubles before quantisation. */
  temperature = 0;
  humidity = 0;
  continentalness = 0;
  erosion = 0;
  weirdness = 0;
  /** Terrain offset (global offset included): the depth at y is depthGradient(y) + offset. */
  offset = 0;
  /** Terrain factor and jaggedness; only set when the column was sampled with its shape. */
  factor = 0;
  jaggedness = 0;

  private readonly shift: NormalNoise;
  private readonly temperatureNoise: NormalNoise;
  private readonly vegetationNoise: NormalNoise;
  private readonly continentalnessNoise: NormalNoise;
  private readonly erosionNoise: NormalNoise;
  private readonly ridgeNoise: NormalNoise;
  private readonly splines: TerrainSplines = terrainSplines();
  private readonly inputs = new Float64Array(4);
  /** 1.18 evaluated the splines in its terrain shaper: float offset sum, folded ridges and clamps. */
  private readonly shaper118: boolean;

  constructor(
    readonly seed: bigint,
    readonly version: GameVersion,
  ) {
    const factory = forkPositional(new XoroshiroRandom(seed));
    const make = (name: keyof typeof OVERWORLD_NOISES) => NormalNoise.create(factory.fromHashOf(`minecraft:${name}`), OVERWORLD_NOISES[name]);
    this.temperatureNoise = make('temperature');
    this.vegetationNoise = make('vegetation');
    this.continentalnessNoise = make('continentalness');
    this.erosionNoise = make('erosion');
    this.shift = make('offset');
    this.ridgeNoise = make('ridge');
    this.shaper118 = version === '1.18';
  }

  /** Samples the column at block (x, z): the climate values and the offset, and with `shape` also factor and jaggedness. */
  sampleColumn(x: number, z: number, shape: boolean): void {
    const qx = x * 0.25;
    const qz = z * 0.25;
    const sx = this.shift.valueY0(qx, qz) * 4;
    const sz = this.shift.valueZ0(qz, qx) * 4;
    const nx = qx + sx;
    const nz = qz + sz;
    this.temperature = this.temperatureNoise.valueY0(nx, nz);
    this.humidity = this.vegetationNoise.valueY0(nx, nz);
    const c = (this.continentalness = this.continentalnessNoise.valueY0(nx, nz));
    const e = (this.erosion = this.erosionNoise.valueY0(nx, nz));
    const w = (this.weirdness = this.ridgeNoise.valueY0(nx, nz));
    const inputs = this.inputs;
    inputs[0] = f(c);
    inputs[1] = f(e);
    inputs[2] = f(w);
    const splines = this.splines;
    if (this.shaper118) {
      inputs[3] = peaksAndValleysFloat(w);
      const offset = f(splines.offset.apply(inputs) + f(-0.50375));
      this.offset = offset < -0.81 ? -0.81 : offset > 2.5 ? 2.5 : offset;
      if (shape) {
        this.factor = clamp(splines.factor.apply(inputs), 0, 8);
        this.jaggedness = clamp(splines.jaggedness.apply(inputs), 0, 1.28);
      }
    } else {
      inputs[3] = f((-0.3333333333333333 + Math.abs(-0.6666666666666666 + Math.abs(w))) * -3);
      this.offset = GLOBAL_OFFSET + splines.offset.apply(inputs);
      if (shape) {
        this.factor = 10 + (-10 + splines.factor.apply(inputs));
        this.jaggedness = splines.jaggedness.apply(inputs);
      }
    }
  }

  /** The depth at height y of the last sampled column. */
  depthAt(y: number): number {
    return depthGradient(y) + this.offset;
  }

  /**
   * The six quantised climate values at the quart holding block (x, y, z), in the biome search's
   * order [temperature, humidity, continentalness, erosion, depth, weirdness], written into `out`.
   */
  climateAt(x: number, y: number, z: number, out: Int32Array | number[] = new Int32Array(6)): Int32Array | number[] {
    // floored, not shifted: a shift would wrap coordinates beyond 32 bits where the biomes do not
    const bx = Math.floor(x / 4) * 4;
    const by = Math.floor(y / 4) * 4;
    const bz = Math.floor(z / 4) * 4;
    this.sampleColumn(bx, bz, false);
    out[0] = quantizeClimate(this.temperature);
    out[1] = quantizeClimate(this.humidity);
    out[2] = quantizeClimate(this.continentalness);
    out[3] = quantizeClimate(this.erosion);
    out[4] = quantizeClimate(this.depthAt(by));
    out[5] = quantizeClimate(this.weirdness);
    return out;
  }
}

function clamp(v: number, min: number, max: number): number {
  return v < min ? min : v > max ? max : v;
}
