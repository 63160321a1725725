// The game's improved Perlin noise on a shuffled 256-entry lattice. Besides the general sample there
// are two fixed-axis forms: the climate noises are all read at y = 0 and the z-shift at z = 0, so the
// lattice row, fraction and fade of that axis are worked out once at construction.
import { EDGE_GRADIENTS, type NoiseRandom, shuffledPermutation } from './noiseMath';

// The helpers below stay in this file: calls through another module's binding are not inlined as
// well on this hot path (it made the noise four times slower).

/** The quintic fade t³(t(6t − 15) + 10). */
export function smoothstep(t: number): number {
  return t * t * t * (t * (t * 6 - 15) + 10);
}

/** The edge directions by component, for a lookup. */
const GRADIENTS = EDGE_GRADIENTS;
const GX = Float64Array.from(GRADIENTS, (g) => g[0]);
const GY = Float64Array.from(GRADIENTS, (g) => g[1]);
const GZ = Float64Array.from(GRADIENTS, (g) => g[2]);
/** g(hash & 15) · (x, y, z), summed in the game's order; a table beats a switch five times over. */
function gradDot(hash: number, x: number, y: number, z: number): number {
  const h = hash & 15;
  return GX[h] * x + GY[h] * y + GZ[h] * z;
}

export class ImprovedNoise {
  readonly xo: number;
  readonly yo: number;
  readonly zo: number;
  private readonly p = new Uint8Array(256);
  /** Lattice index, fraction and fade of y when the input y is 0, and the same for z. */
  private readonly iy0: number;
  private readonly fy0: number;
  private readonly sy0: number;
  private readonly iz0: number;
  private readonly fz0: number;
  private readonly sz0: number;

  constructor(random: NoiseRandom) {
    this.xo = random.nextDouble() * 256;
    this.yo = random.nextDouble() * 256;
    this.zo = random.nextDouble() * 256;
    shuffledPermutation(random, this.p);
    this.iy0 = Math.floor(this.yo);
    this.fy0 = this.yo - this.iy0;
    this.sy0 = smoothstep(this.fy0);
    this.iz0 = Math.floor(this.zo);
    this.fz0 = this.zo - this.iz0;
    this.sz0 = smoothstep(this.fz0);
  }

  /** The permutation entry at k (wrapped), for tests. */
  perm(k: number): number {
    return this.p[k & 255];
  }

  sample(x: number, y: number, z: number): number {
    const X = x + this.xo;
    const Y = y + this.yo;
    const Z = z + this.zo;
    const ix = Math.floor(X);
    const iy = Math.floor(Y);
    const iz = Math.floor(Z);
    const fx = X - ix;
    const fy = Y - iy;
    const fz = Z - iz;
    return this.blend(ix, iy, iz, fx, fy, fz, smoothstep(fx), smoothstep(fy), smoothstep(fz));
  }

  /**
   * The sample with the game's vertical smear: the y lattice fraction used by the gradients is taken
   * down to a multiple of `yScale` (below `yMax` when that is set), which flattens the noise in y.
   */
  sampleSmeared(x: number, y: number, z: number, yScale: number, yMax: number): number {
    const X = x + this.xo;
    const Y = y + this.yo;
    const Z = z + this.zo;
    const ix = Math.floor(X);
    const iy = Math.floor(Y);
    const iz = Math.floor(Z);
    const fx = X - ix;
    const fy = Y - iy;
    const fz = Z - iz;
    let smear = 0;
    if (yScale !== 0) {
      const top = yMax >= 0 && yMax < fy ? yMax : fy;
      smear = Math.floor(top / yScale + 1.0000000116860974e-7) * yScale;
    }
    return this.blend(ix, iy, iz, fx, fy - smear, fz, smoothstep(fx), smoothstep(fy), smoothstep(fz));
  }

  /** sample(x, 0, z). */
  sampleY0(x: number, z: number): number {
    const X = x + this.xo;
    const Z = z + this.zo;
    const ix = Math.floor(X);
    const iz = Math.floor(Z);
    const fx = X - ix;
    const fz = Z - iz;
    return this.blend(ix, this.iy0, iz, fx, this.fy0, fz, smoothstep(fx), this.sy0, smoothstep(fz));
  }

  /** sample(x, y, 0). */
  sampleZ0(x: number, y: number): number {
    const X = x + this.xo;
    const Y = y + this.yo;
    const ix = Math.floor(X);
    const iy = Math.floor(Y);
    const fx = X - ix;
    const fy = Y - iy;
    return this.blend(ix, iy, this.iz0, fx, fy, this.fz0, smoothstep(fx), smoothstep(fy), this.sz0);
  }

  /** Hashes the 8 lattice corners and blends their gradients with the fades sx, sy, sz. */
  private blend(ix: number, iy: number, iz: number, fx: number, fy: number, fz: number, sx: number, sy: number, sz: number): number {
    const p = this.p;
    const a = p[ix & 255];
    const b = p[(ix + 1) & 255];
    const aa = p[(a + iy) & 255];
    const ab = p[(a + iy + 1) & 255];
    const ba = p[(b + iy) & 255];
    const bb = p[(b + iy + 1) & 255];
    const fx1 = fx - 1;
    const fy1 = fy - 1;
    const fz1 = fz - 1;
    const d0 = gradDot(p[(aa + iz) & 255], fx, fy, fz);
    const d1 = gradDot(p[(ba + iz) & 255], fx1, fy, fz);
    const d2 = gradDot(p[(ab + iz) & 255], fx, fy1, fz);
    const d3 = gradDot(p[(bb + iz) & 255], fx1, fy1, fz);
    const d4 = gradDot(p[(aa + iz + 1) & 255], fx, fy, fz1);
    const d5 = gradDot(p[(ba + iz + 1) & 255], fx1, fy, fz1);
    const d6 = gradDot(p[(ab + iz + 1) & 255], fx, fy1, fz1);
    const d7 = gradDot(p[(bb + iz + 1) & 255], fx1, fy1, fz1);
    const l0 = d0 + sx * (d1 - d0);
    const l1 = d2 + sx * (d3 - d2);
    const l2 = d4 + sx * (d5 - d4);
    const l3 = d6 + sx * (d7 - d6);
    const m0 = l0 + sy * (l1 - l0);
    const m1 = l2 + sy * (l3 - l2);
    return m0 + sz * (m1 - m0);
  }
}
