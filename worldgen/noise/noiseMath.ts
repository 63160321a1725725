// Small pieces of the game's noise arithmetic, kept in the game's operation order: the climate values
// are quantised after these sums, so a reordered sum can move a biome border by a block.

/** Any random source a noise can be built from. */
export interface NoiseRandom {
  nextDouble(): number;
  nextInt(bound: number): number;
  consumeCount(count: number): void;
}

/** The quintic fade t³(t(6t − 15) + 10). */
export function smoothstep(t: number): number {
  return t * t * t * (t * (t * 6 - 15) + 10);
}

/** Keeps an octave's input within ±2^24 so the lattice stays exact far from the origin. */
export function wrap(d: number): number {
  if (d < 16777216 && d > -16777216) return d; // floor(d / 2^25 + 0.5) is 0 here
  return d - Math.floor(d / 33554432 + 0.5) * 33554432;
}

/** Gradient g(hash & 15) · (x, y, z) over the 16 edge directions of the improved noise. */
export function gradDot(hash: number, x: number, y: number, z: number): number {
  switch (hash & 15) {
    case 0:
      return x + y;
    case 1:
      return -x + y;
    case 2:
      return x - y;
    case 3:
      return -x - y;
    case 4:
      return x + z;
    case 5:
      return -x + z;
    case 6:
      return x - z;
    case 7:
      return -x - z;
    case 8:
      return y + z;
    case 9:
      return -y + z;
    case 10:
      return y - z;
    case 11:
      return -y - z;
    case 12:
      return x + y;
    case 13:
      return -y + z;
    case 14:
      return -x + y;
    default:
      return -y - z;
  }
}
