// The game's 2-D simplex noise, used for the End's outer islands.
import { type NoiseRandom, shuffledPermutation } from './noiseMath';

const F2 = 0.5 * (Math.sqrt(3) - 1);
const G2 = (3 - Math.sqrt(3)) / 6;
// x and y parts of the first 12 gradient directions of the improved noise
const GX = [1, -1, 1, -1, 1, -1, 1, -1, 0, 0, 0, 0];
const GY = [1, 1, -1, -1, 0, 0, 0, 0, 1, -1, 1, -1];

export class SimplexNoise {
  readonly xo: number;
  readonly yo: number;
  readonly zo: number;
  private readonly p = new Int32Array(256);

  constructor(random: NoiseRandom) {
    this.xo = random.nextDouble() * 256;
    this.yo = random.nextDouble() * 256;
    this.zo = random.nextDouble() * 256;
    shuffledPermutation(random, this.p);
  }

  private corner(g: number, x: number, y: number): number {
    let t = 0.5 - x * x - y * y;
    if (t < 0) return 0;
    t *= t;
    return t * t * (GX[g] * x + GY[g] * y);
  }

  getValue2D(x: number, y: number): number {
    const p = this.p;
    const s = (x + y) * F2;
    const i = Math.floor(x + s);
    const j = Math.floor(y + s);
    const t = (i + j) * G2;
    const x0 = x - (i - t);
    const y0 = y - (j - t);
    const i1 = x0 > y0 ? 1 : 0;
    const j1 = 1 - i1;
    const x1 = x0 - i1 + G2;
    const y1 = y0 - j1 + G2;
    const x2 = x0 - 1 + 2 * G2;
    const y2 = y0 - 1 + 2 * G2;
    const ii = i & 255;
    const jj = j & 255;
    const g0 = p[(ii + p[jj]) & 255] % 12;
    const g1 = p[(ii + i1 + p[(jj + j1) & 255]) & 255] % 12;
    const g2 = p[(ii + 1 + p[(jj + 1) & 255]) & 255] % 12;
    return 70 * (this.corner(g0, x0, y0) + this.corner(g1, x1, y1) + this.corner(g2, x2, y2));
  }
}
