// Octave noise: improved noises at doubling frequencies and halving weights. Two constructions:
// the modern one seeds each octave from a positional factory by the name "octave_<n>"; the legacy
// one (the Nether's climate) draws the octaves one after another from a single source.
import type { LegacyRandom } from '../random/LegacyRandom';
import { forkPositional } from '../random/PositionalRandom';
import type { XoroshiroRandom } from '../random/XoroshiroRandom';
import { ImprovedNoise } from './ImprovedNoise';

/** Keeps an octave's input within ±2^24 so the lattice stays exact far out (local: a hot path). */
export function wrap(d: number): number {
  if (d < 16777216 && d > -16777216) return d; // floor(d / 2^25 + 0.5) is 0 here
  return d - Math.floor(d / 33554432 + 0.5) * 33554432;
}

export class PerlinNoise {
  /** The octaves that have a non-zero amplitude, lowest frequency first. */
  private readonly octaves: ImprovedNoise[] = [];
  private readonly amplitudes: number[] = [];
  private readonly inputFactors: number[] = [];
  private readonly valueFactors: number[] = [];

  private constructor(levels: Array<ImprovedNoise | null>, amplitudes: readonly number[], firstOctave: number) {
    const n = amplitudes.length;
    let inputFactor = 2 ** firstOctave;
    let valueFactor = 2 ** (n - 1) / (2 ** n - 1);
    for (let i = 0; i < n; i++) {
      const level = levels[i];
      if (level) {
        this.octaves.push(level);
        this.amplitudes.push(amplitudes[i]);
        this.inputFactors.push(inputFactor);
        this.valueFactors.push(valueFactor);
      }
      inputFactor *= 2;
      valueFactor /= 2;
    }
  }

  static create(random: XoroshiroRandom, firstOctave: number, amplitudes: readonly number[]): PerlinNoise {
    const factory = forkPositional(random);
    const levels = amplitudes.map((a, k) => (a !== 0 ? new ImprovedNoise(factory.fromHashOf(`octave_${firstOctave + k}`)) : null));
    return new PerlinNoise(levels, amplitudes, firstOctave);
  }

  static createLegacy(random: LegacyRandom, firstOctave: number, amplitudes: readonly number[]): PerlinNoise {
    const n = amplitudes.length;
    const top = -firstOctave;
    const levels: Array<ImprovedNoise | null> = new Array(n).fill(null);
    const first = new ImprovedNoise(random);
    if (top >= 0 && top < n && amplitudes[top] !== 0) levels[top] = first;
    for (let k = top - 1; k >= 0; k--) {
      if (k < n && amplitudes[k] !== 0) levels[k] = new ImprovedNoise(random);
      else random.consumeCount(262); // the draws an octave would have used
    }
    return new PerlinNoise(levels, amplitudes, firstOctave);
  }

  /** Number of improved-noise evaluations per sample. */
  get octaveCount(): number {
    return this.octaves.length;
  }

  getValue(x: number, y: number, z: number): number {
    let sum = 0;
    for (let i = 0; i < this.octaves.length; i++) {
      const f = this.inputFactors[i];
      sum += this.amplitudes[i] * this.octaves[i].sample(wrap(x * f), wrap(y * f), wrap(z * f)) * this.valueFactors[i];
    }
    return sum;
  }

  /** getValue(x, 0, z). */
  valueY0(x: number, z: number): number {
    let sum = 0;
    for (let i = 0; i < this.octaves.length; i++) {
      const f = this.inputFactors[i];
      sum += this.amplitudes[i] * this.octaves[i].sampleY0(wrap(x * f), wrap(z * f)) * this.valueFactors[i];
    }
    return sum;
  }

  /** getValue(x, y, 0). */
  valueZ0(x: number, y: number): number {
    let sum = 0;
    for (let i = 0; i < this.octaves.length; i++) {
      const f = this.inputFactors[i];
      sum += this.amplitudes[i] * this.octaves[i].sampleZ0(wrap(x * f), wrap(y * f)) * this.valueFactors[i];
    }
    return sum;
  }
}
