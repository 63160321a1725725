// Octave set-ups of the named noises the map reads (the game's noise data; the same in 1.18 – 1.21).
import type { BlendedNoiseSettings } from '../noise/BlendedNoise';
import type { NoiseParameters } from '../noise/NormalNoise';

export const OVERWORLD_NOISES = {
  temperature: { firstOctave: -10, amplitudes: [1.5, 0, 1, 0, 0, 0] },
  vegetation: { firstOctave: -8, amplitudes: [1, 1, 0, 0, 0, 0] },
  continentalness: { firstOctave: -9, amplitudes: [1, 1, 2, 2, 2, 1, 1, 1, 1] },
  erosion: { firstOctave: -9, amplitudes: [1, 1, 0, 1, 1] },
  ridge: { firstOctave: -7, amplitudes: [1, 2, 1, 0, 0, 0] },
  offset: { firstOctave: -3, amplitudes: [1, 1, 1, 0] },
  jagged: { firstOctave: -16, amplitudes: new Array<number>(16).fill(1) },
} as const satisfies Record<string, NoiseParameters>;

/** The Nether's temperature and vegetation, built the legacy way. */
export const NETHER_CLIMATE_NOISE: NoiseParameters = { firstOctave: -7, amplitudes: [1, 1] };

/** The Overworld's 3-D terrain noise ("minecraft:terrain"). */
export const OVERWORLD_TERRAIN_NOISE: BlendedNoiseSettings = { xzScale: 0.25, yScale: 0.125, xzFactor: 80, yFactor: 160, smearScaleMultiplier: 8 };

/** The End's, built from a legacy source of the world seed. */
export const END_TERRAIN_NOISE: BlendedNoiseSettings = { xzScale: 0.25, yScale: 0.25, xzFactor: 80, yFactor: 160, smearScaleMultiplier: 4 };
