// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createGenerator } from '../index';
import { OverworldTerrain } from './OverworldTerrain';

describe('the last column kept between samples', () => {
  const seed = -8432691507954471965n;

  it('answers every height of a column, and the column after another use, as a fresh terrain does', () => {
    // One instance answers all the points, so its kept column is reused from height to height.
    // (1003, -1999) falls in the same quart as (1000, -2000), so that step must change nothing,
    // while the later points force a new sample.
    const kept = new OverworldTerrain(seed, '1.21');
    const points: Array<[number, number, number]> = [];
    for (const [x, z] of [[1000, -2000], [1003, -1999], [-4, 29_999_996], [-29_000_000, 7]]) {
      for (let y = -64; y <= 320; y += 24) points.push([x, y, z]);
    }
    for (const [x, y, z] of points) {
      expect(kept.biomeIndexAt(x, y, z)).toBe(new OverworldTerrain(seed, '1.21').biomeIndexAt(x, y, z));
    }
    // a shaped sample asked after an unshaped one of the same column still has its surface
    const fresh = new OverworldTerrain(seed, '1.21');
    // The loop above sampled without shape only, so `surface` is still 0 here. If the early return
    // matched the coordinates alone, the next call would take that 0 for the ground height.
    kept.biomeIndexAt(1000, 64, -2000);
    expect(kept.groundBiomeIndex(1000, -2000, 63)).toBe(fresh.groundBiomeIndex(1000, -2000, 63));
    expect(kept.surface).toBe(fresh.surface);
  });

  it('is not spoilt by the climate sampler answering another column in between', () => {
    const generator = createGenerator({ seed, version: '1.20', dimension: 0 });
    const reference = createGenerator({ seed, version: '1.20', dimension: 0 });
    const answers: string[] = [];
    const expected: string[] = [];
    // The heights change while the column stays, so each answer joins a new depth to the offset of
    // (512, 512). An offset read back from the sampler after the call in between would belong to
    // the other column.
    for (const y of [40, -60, -20, 0, 120, 250]) {
      answers.push(generator.biomeAt(512, y, 512));
      generator.climateAt(-3000, 0, 9000); // the sampler's own column moves on
      expected.push(reference.biomeAt(512, y, 512));
    }
    answers.push(generator.biomeAt(514, 64, 513), generator.biomeIdAt(512, 64, 512) === reference.biomeIdAt(512, 64, 512) ? 'same' : 'differs');
    expected.push(reference.biomeAt(514, 64, 513), 'same');
    expect(answers).toEqual(expected);
  });
});
