// The surface height of a column without its 3-D noise. The terrain density near the surface is
// 4·qn((depth + jaggedness·hn(jagged)) · factor) + noise, where depth = 1 − y/128 + offset; the
// 2-D part crosses zero at y = 128·(1 + offset + jaggedness term). The 3-D noise moves that crossing
// by about noise/factor·128 blocks, four times more upwards than downwards (negative densities are
// quartered), so on average it lifts the surface by a few blocks over factor; and the first free block
// lies above the crossing.

/** Mean lift of the surface by the 3-D noise, in blocks × factor. */
const NOISE_LIFT = 4;
const MIN_FACTOR = 0.5;

/** The game's half_negative: negative values halved. */
export function halfNegative(v: number): number {
  return v > 0 ? v : v * 0.5;
}

/**
 * First free block above the terrain (water counted as air) from the column's terrain offset, factor,
 * jaggedness and the jagged noise's value there.
 */
export function estimateSurface(offset: number, factor: number, jaggedness: number, jaggedNoise: number): number {
  const crossing = 128 * (1 + offset + jaggedness * halfNegative(jaggedNoise));
  const height = Math.floor(crossing + 1 + NOISE_LIFT / Math.max(factor, MIN_FACTOR));
  return height < -64 ? -64 : height > 320 ? 320 : height;
}
