// The blended noise is checked where the reference has it: the Overworld's surface is the top of
// 4·qn((depth + jaggedness) · factor) + blended noise, slid and interpolated over 4 × 8 × 4 cells.
// Built from that (caves left out), the column tops must be the reference surfaces except where a
// cave opens at the top, which can only lower the reference.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ClimateSampler } from '../climate/ClimateSampler';
import { OVERWORLD_NOISES } from '../climate/noiseParameters';
import { forkPositional } from '../random/PositionalRandom';
import { XoroshiroRandom } from '../random/XoroshiroRandom';
import { BlendedNoise } from './BlendedNoise';
import { NormalNoise } from './NormalNoise';

const VECTORS = join(__dirname, '../../../shared/worldgen/vectors');
const gradient = (y: number, y0: number, y1: number, v0: number, v1: number) => {
  const t = (y - y0) / (y1 - y0);
  return t < 0 ? v0 : t > 1 ? v1 : v0 + t * (v1 - v0);
};

function overworldSurfaces(seed: bigint, columns: number[][]): number[] {
  const climate = new ClimateSampler(seed, '1.21');
  const factory = forkPositional(new XoroshiroRandom(seed));
  const jagged = NormalNoise.create(factory.fromHashOf('minecraft:jagged'), OVERWORLD_NOISES.jagged);
  const base = new BlendedNoise(factory.fromHashOf('minecraft:terrain'), {
    xzScale: 0.25,
    yScale: 0.125,
    xzFactor: 80,
    yFactor: 160,
    smearScaleMultiplier: 8,
  });
  const density = (x: number, y: number, z: number) => {
    climate.sampleColumn(x, z, true);
    const j = jagged.valueY0(x * 1500, z * 1500);
    const shaped = (climate.depthAt(y) + climate.jaggedness * (j > 0 ? j : j * 0.5)) * climate.factor;
    const slopedCheese = 4 * (shaped > 0 ? shaped : shaped * 0.25) + base.sample(x, y, z);
    const top = -0.078125 + gradient(y, 240, 256, 1, 0) * (0.078125 + slopedCheese);
    return 0.1171875 + gradient(y, -64, -40, 0, 1) * (-0.1171875 + top);
  };
  return columns.map(([x, z]) => {
    const x0 = Math.floor(x / 4) * 4;
    const z0 = Math.floor(z / 4) * 4;
    const tx = (x - x0) / 4;
    const tz = (z - z0) / 4;
    const level = (y: number) => {
      const [a, b, c, d] = [0, 1, 2, 3].map((k) => density(x0 + 4 * (k & 1), y, z0 + 4 * (k >> 1)));
      const near = a + tx * (b - a);
      return near + tz * (c + tx * (d - c) - near);
    };
    let above = level(320);
    for (let y = 312; y >= -64; y -= 8) {
      const below = level(y);
      for (let dy = 7; dy >= 0; dy--) if (below + (dy / 8) * (above - below) > 0) return y + dy + 1;
      above = below;
    }
    return -64;
  });
}

describe('BlendedNoise', () => {
  it('gives the reference surfaces of the Overworld columns where no cave opens', () => {
    const columns = (JSON.parse(readFileSync(join(VECTORS, 'points.json'), 'utf8')) as { height: number[][] }).height;
    const heights = JSON.parse(readFileSync(join(VECTORS, 'heights-1.21.4.json'), 'utf8')) as { seeds: Record<string, [number, number][]> };
    let exact = 0;
    let total = 0;
    for (const [seed, values] of Object.entries(heights.seeds)) {
      overworldSurfaces(BigInt(seed), columns).forEach((surface, i) => {
        total++;
        if (surface === values[i][0]) exact++;
        else expect(surface).toBeGreaterThan(values[i][0]); // a cave only ever takes blocks away
      });
    }
    expect(exact / total).toBeGreaterThan(0.8);
  });
});
