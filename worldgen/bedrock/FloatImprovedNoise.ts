// The improved Perlin noise as Bedrock's legacy Nether layers run it: Java's lattice, gradients and
// fade, with float offsets drawn from a Mersenne Twister and every step in float arithmetic. The
// layers read it at y = 0 only.
import type { MersenneTwister } from '../random/MersenneTwister';
import { EDGE_GRADIENTS, shuffledPermutation } from '../noise/noiseMath';

/**
 * Doubles are JavaScript's only number type, so each intermediate result is rounded to a float
 * here; dropping one call would change the low bits of the noise.
 */
const f = Math.fround;

const GRADIENTS = EDGE_GRADIENTS;
const GX = Float32Array.from(GRADIENTS, (g) => g[0]);
const GY = Float32Array.from(GRADIENTS, (g) => g[1]);
const GZ = Float32Array.from(GRADIENTS, (g) => g[2]);

/**
 * The low four hash bits pick the gradient, so the table must hold 16 entries. The x and y terms
 * are added before z, since float addition depends on order.
 */
function gradDot(hash: number, x: number, y: number, z: number): number {
  const h = hash & 15;
  return f(f(f(GX[h] * x) + f(GY[h] * y)) + f(GZ[h] * z));
}

/**
 * Computes 6t⁵ − 15t⁴ + 10t³ in nested form: t = 0.5 gives 0.125 × (0.5 × −12 + 10) = 0.5.
 */
function fade(t: number): number {
  return f(f(f(t * t) * t) * f(f(t * f(f(t * 6) - 15)) + 10));
}

function lerp(t: number, a: number, b: number): number {
  return f(a + f(t * f(b - a)));
}

export class FloatImprovedNoise {
  readonly xo: number;
  readonly yo: number;
  readonly zo: number;
  private readonly p = new Uint8Array(256);

  /**
   * The draws must stay in this order, x, y, z and then the shuffle, because they all advance the
   * same twister.
   */
  constructor(random: MersenneTwister) {
    this.xo = f(random.nextFloat() * 256);
    this.yo = f(random.nextFloat() * 256);
    this.zo = f(random.nextFloat() * 256);
    shuffledPermutation(random, this.p);
  }

  sample(x: number, y: number, z: number): number {
    const X = f(f(x) + this.xo);
    const Y = f(f(y) + this.yo);
    const Z = f(f(z) + this.zo);
    const ix = Math.floor(X);
    const iy = Math.floor(Y);
    const iz = Math.floor(Z);
    // Flooring keeps the fraction non-negative below zero: X = −1.25 gives ix = −2 and fx = 0.75,
    // and ix & 255 is 254.
    const fx = f(X - ix);
    const fy = f(Y - iy);
    const fz = f(Z - iz);
    const sx = fade(fx);
    const sy = fade(fy);
    const sz = fade(fz);
    const p = this.p;
    const a = p[ix & 255];
    const b = p[(ix + 1) & 255];
    // A hash plus a coordinate can leave 0 … 255, so every lookup is masked again.
    const aa = p[(a + iy) & 255];
    const ab = p[(a + iy + 1) & 255];
    const ba = p[(b + iy) & 255];
    const bb = p[(b + iy + 1) & 255];
    const fx1 = f(fx - 1);
    const fy1 = f(fy - 1);
    const fz1 = f(fz - 1);
    // l0 to l3 are blended along x at (y, z) corners (0, 0), (1, 0), (0, 1) and (1, 1); y and then
    // z follow.
    const l0 = lerp(sx, gradDot(p[(aa + iz) & 255], fx, fy, fz), gradDot(p[(ba + iz) & 255], fx1, fy, fz));
    const l1 = lerp(sx, gradDot(p[(ab + iz) & 255], fx, fy1, fz), gradDot(p[(bb + iz) & 255], fx1, fy1, fz));
    const l2 = lerp(sx, gradDot(p[(aa + iz + 1) & 255], fx, fy, fz1), gradDot(p[(ba + iz + 1) & 255], fx1, fy, fz1));
    const l3 = lerp(sx, gradDot(p[(ab + iz + 1) & 255], fx, fy1, fz1), gradDot(p[(bb + iz + 1) & 255], fx1, fy1, fz1));
    return lerp(sz, lerp(sy, l0, l1), lerp(sy, l2, l3));
  }
}
