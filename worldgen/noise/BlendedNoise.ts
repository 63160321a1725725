// The game's "old blended" 3-D terrain noise: a main noise of 8 octaves picks, per point, a blend of
// two limit noises of 16 octaves each. It is what roughens the terrain around the 2-D shape of the
// splines (the Overworld's base_3d_noise, and the End's, which carves the islands).
import { ImprovedNoise } from './ImprovedNoise';
import type { NoiseRandom } from './noiseMath';
import { wrap } from './PerlinNoise';

export interface BlendedNoiseSettings {
  readonly xzScale: number;
  readonly yScale: number;
  readonly xzFactor: number;
  readonly yFactor: number;
  readonly smearScaleMultiplier: number;
}

/** Octaves of a legacy octave set from octave −(count−1) to 0, highest frequency first. */
function legacyOctaves(random: NoiseRandom, count: number): ImprovedNoise[] {
  // the legacy build draws the octave of frequency 1 first and then each lower one
  return Array.from({ length: count }, () => new ImprovedNoise(random));
}

export class BlendedNoise {
  private readonly minLimit: ImprovedNoise[];
  private readonly maxLimit: ImprovedNoise[];
  private readonly main: ImprovedNoise[];
  private readonly xzMultiplier: number;
  private readonly yMultiplier: number;

  constructor(
    random: NoiseRandom,
    private readonly settings: BlendedNoiseSettings,
  ) {
    this.minLimit = legacyOctaves(random, 16);
    this.maxLimit = legacyOctaves(random, 16);
    this.main = legacyOctaves(random, 8);
    this.xzMultiplier = 684.412 * settings.xzScale;
    this.yMultiplier = 684.412 * settings.yScale;
  }

  /** The noise at block (x, y, z). */
  sample(x: number, y: number, z: number): number {
    const { xzFactor, yFactor, smearScaleMultiplier } = this.settings;
    const d0 = x * this.xzMultiplier;
    const d1 = y * this.yMultiplier;
    const d2 = z * this.xzMultiplier;
    const d3 = d0 / xzFactor;
    const d4 = d1 / yFactor;
    const d5 = d2 / xzFactor;
    const d6 = this.yMultiplier * smearScaleMultiplier;
    const d7 = d6 / yFactor;
    let mainValue = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      mainValue += this.main[i].sampleSmeared(wrap(d3 * scale), wrap(d4 * scale), wrap(d5 * scale), d7 * scale, d4 * scale) / scale;
      scale /= 2;
    }
    const t = (mainValue / 10 + 1) / 2;
    const onlyMax = t >= 1;
    const onlyMin = t <= 0;
    let low = 0;
    let high = 0;
    scale = 1;
    for (let i = 0; i < 16; i++) {
      const x1 = wrap(d0 * scale);
      const y1 = wrap(d1 * scale);
      const z1 = wrap(d2 * scale);
      const smear = d6 * scale;
      if (!onlyMax) low += this.minLimit[i].sampleSmeared(x1, y1, z1, smear, d1 * scale) / scale;
      if (!onlyMin) high += this.maxLimit[i].sampleSmeared(x1, y1, z1, smear, d1 * scale) / scale;
      scale /= 2;
    }
    const a = low / 512;
    const b = high / 512;
    return (t < 0 ? a : t > 1 ? b : a + t * (b - a)) / 128;
  }
}
