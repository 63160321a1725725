// What the noises need of a random source: the legacy and the Xoroshiro sources both provide it.

/** Any random source a noise can be built from. */
export interface NoiseRandom {
  nextDouble(): number;
  nextInt(bound: number): number;
  consumeCount(count: number): void;
}
