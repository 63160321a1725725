// What the noises need of a random source: the legacy and the Xoroshiro sources both provide it.

/** Any random source a noise can be built from. */
export interface NoiseRandom {
  nextDouble(): number;
  nextInt(bound: number): number;
  consumeCount(count: number): void;
}

/** The lattice permutation of an improved or simplex noise: 0 … 255 shuffled by the game's draws. */
export function shuffledPermutation(random: NoiseRandom, p: Uint8Array | Int32Array): void {
  for (let i = 0; i < 256; i++) p[i] = i;
  for (let k = 0; k < 256; k++) {
    const j = random.nextInt(256 - k);
    const b = p[k];
    p[k] = p[k + j];
    p[k + j] = b;
  }
}

/** The 16 edge directions of the improved noise (the last four repeat earlier ones). */
export const EDGE_GRADIENTS: ReadonlyArray<readonly [number, number, number]> = [
  [1, 1, 0], [-1, 1, 0], [1, -1, 0], [-1, -1, 0], [1, 0, 1], [-1, 0, 1], [1, 0, -1], [-1, 0, -1],
  [0, 1, 1], [0, -1, 1], [0, 1, -1], [0, -1, -1], [1, 1, 0], [0, -1, 1], [-1, 1, 0], [0, -1, -1],
];
