// The estimate on rugged land, where the reference vectors have few columns: against the cave-less
// surface (the game's own where no cave opens at the top).
import { describe, expect, it } from 'vitest';
import { CavelessSurface } from './CavelessSurface';
import { OverworldTerrain } from './OverworldTerrain';
import { estimateSurface, MEASURED_NOISE_FACTOR } from './surfaceEstimate';

describe('surface estimate', () => {
  it('follows the full density on rugged land too', () => {
    const errors: number[] = [];
    for (const seed of [7n, -99999999999n]) {
      const terrain = new OverworldTerrain(seed, '1.21');
      const reference = new CavelessSurface(seed, '1.21');
      // `errors` is shared by both seeds, so the limit is a running total: 40 after the first, 80
      // after the second. The bound on `i` ends the search if too few columns qualify.
      for (let i = 0; errors.length < 40 * (seed === 7n ? 1 : 2) && i < 20000; i++) {
        // Both multipliers share no factor with 16000, so the points scatter without repeating
        // early: i = 1 gives (-81, 729).
        const x = ((i * 7919) % 16000) - 8000;
        const z = ((i * 104729) % 16000) - 8000;
        const estimate = terrain.surfaceHeight(x, z);
        // `factor` and `continentalness` belong to the column `surfaceHeight` has just sampled, so
        // this test must follow that call. Skipping here also spares the costly reference column.
        if (terrain.climate.factor >= MEASURED_NOISE_FACTOR || terrain.climate.continentalness < -0.11) continue;
        errors.push(Math.abs(estimate - reference.surfaceHeight(x, z)));
      }
    }
    errors.sort((a, b) => a - b);
    const median = errors[Math.floor(errors.length / 2)];
    const p90 = errors[Math.floor(errors.length * 0.9)];
    console.log(`rugged land: median abs error ${median}, p90 ${p90} blocks over ${errors.length} columns`);
    expect(median).toBeLessThanOrEqual(3);
    expect(p90).toBeLessThanOrEqual(10);
  });

  it('lifts by the measured noise four times more than it lowers, and stays in the world', () => {
    expect(estimateSurface(100.5, 2, 0.1) - 101).toBe(6); // 128·0.1/2
    expect(estimateSurface(100.5, 2, -0.1) - 101).toBe(-2); // 32·(−0.1)/2, floored
    // NaN selects the mean lift, 4/4 = 1 block, so 502 and -198 are clamped to the world's limits.
    expect(estimateSurface(500, 4, Number.NaN)).toBe(320);
    expect(estimateSurface(-200, 4, Number.NaN)).toBe(-64);
  });
});
