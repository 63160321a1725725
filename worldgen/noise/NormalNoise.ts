// The game's "normal" noise: two octave noises of the same parameters, the second read at a slightly
// stretched position, scaled so that the sum spreads about evenly over −1…1.
import type { LegacyRandom } from '../random/LegacyRandom';
import type { XoroshiroRandom } from '../random/XoroshiroRandom';
import { PerlinNoise } from './PerlinNoise';

export interface NoiseParameters {
  readonly firstOctave: number;
  readonly amplitudes: readonly number[];
}

const INPUT_FACTOR = 1.0181268882175227;

export class NormalNoise {
  readonly valueFactor: number;

  private constructor(
    private readonly first: PerlinNoise,
    private readonly second: PerlinNoise,
    amplitudes: readonly number[],
  ) {
    let low = Number.MAX_SAFE_INTEGER;
    let high = Number.MIN_SAFE_INTEGER;
    amplitudes.forEach((a, i) => {
      if (a !== 0) {
        low = Math.min(low, i);
        high = Math.max(high, i);
      }
    });
    const span = high - low;
    this.valueFactor = 0.16666666666666666 / (0.1 * (1 + 1 / (span + 1)));
  }

  static create(random: XoroshiroRandom, params: NoiseParameters): NormalNoise {
    const first = PerlinNoise.create(random, params.firstOctave, params.amplitudes);
    const second = PerlinNoise.create(random, params.firstOctave, params.amplitudes);
    return new NormalNoise(first, second, params.amplitudes);
  }

  static createLegacy(random: LegacyRandom, params: NoiseParameters): NormalNoise {
    const first = PerlinNoise.createLegacy(random, params.firstOctave, params.amplitudes);
    const second = PerlinNoise.createLegacy(random, params.firstOctave, params.amplitudes);
    return new NormalNoise(first, second, params.amplitudes);
  }

  /** Number of improved-noise evaluations per sample. */
  get octaveCount(): number {
    return this.first.octaveCount + this.second.octaveCount;
  }

  getValue(x: number, y: number, z: number): number {
    return (
      (this.first.getValue(x, y, z) + this.second.getValue(x * INPUT_FACTOR, y * INPUT_FACTOR, z * INPUT_FACTOR)) *
      this.valueFactor
    );
  }

  /** getValue(x, 0, z). */
  valueY0(x: number, z: number): number {
    return (this.first.valueY0(x, z) + this.second.valueY0(x * INPUT_FACTOR, z * INPUT_FACTOR)) * this.valueFactor;
  }

  /** getValue(x, y, 0). */
  valueZ0(x: number, y: number): number {
    return (this.first.valueZ0(x, y) + this.second.valueZ0(x * INPUT_FACTOR, y * INPUT_FACTOR)) * this.valueFactor;
  }
}
