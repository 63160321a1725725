// The surface height of a column, estimated from its 2-D terrain shape. The terrain density near the surface is
// 4·qn((depth + jaggedness·hn(jagged)) · factor) + noise, where depth = 1 − y/128 + offset; the
// 2-D part crosses zero at y = 128·(1 + offset + jaggedness term). The 3-D noise moves that crossing
// by about noise/factor·128 blocks, four times more upwards than downwards (negative densities are
// quartered), so on average it lifts the surface by a few blocks over factor; and the first free block
// lies above the crossing. Where the factor is low (hills, mountains, badlands) that lift is large
// and unpredictable, so there the noise is read once at the crossing and the crossing moved by it.

/** Mean lift of the surface by the 3-D noise, in blocks × factor. */
const NOISE_LIFT = 4;
const MIN_FACTOR = 0.5;

/** The game's half_negative: negative values halved. */
export function halfNegative(v: number): number {
  return v > 0 ? v : v * 0.5;
}

/** Below this factor (rugged land) the 3-D noise is read once; above it the mean lift stands in. */
export const MEASURED_NOISE_FACTOR = 3.5;

/** Height at which the 2-D part of the column's density crosses zero. */
export function densityCrossing(offset: number, jaggedness: number, jaggedNoise: number): number {
  return 128 * (1 + offset + jaggedness * halfNegative(jaggedNoise));
}

/**
 * First free block above the terrain (water counted as air) from the 2-D crossing and the factor;
 * `noise` is the 3-D noise at the crossing when it was read (NaN otherwise).
 */
export function estimateSurface(crossing: number, factor: number, noise: number): number {
  const f = Math.max(factor, MIN_FACTOR);
  // positive densities count four times as much as negative ones: the noise lifts more than it lowers
  const lift = noise === noise ? (noise > 0 ? (128 * noise) / f : (32 * noise) / f) : NOISE_LIFT / f;
  const height = Math.floor(crossing + 1 + lift);
  return height < -64 ? -64 : height > 320 ? 320 : height;
}
