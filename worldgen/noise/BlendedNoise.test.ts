// The blended noise is checked where the reference has it: the Overworld's surface is the top of the
// terrain density, whose 3-D part it is. Without the caves, the column tops must be the reference
// surfaces except where a cave opens at the top, which can only lower the reference.
import { expect, it } from 'vitest';
import { describeWithReference, readVectors } from '../testing/referenceData';
import { CavelessSurface } from '../terrain/CavelessSurface';

describeWithReference('BlendedNoise', () => {
  it('gives the reference surfaces of the Overworld columns where no cave opens', () => {
    const columns = readVectors<{ height: number[][] }>('points.json').height;
    const heights = readVectors<{ seeds: Record<string, [number, number][]> }>('heights-1.21.4.json');
    let exact = 0;
    let total = 0;
    for (const [seed, values] of Object.entries(heights.seeds)) {
      const surface = new CavelessSurface(BigInt(seed), '1.21');
      columns.forEach(([x, z], i) => {
        const top = surface.surfaceHeight(x, z);
        total++;
        if (top === values[i][0]) exact++;
        else expect(top).toBeGreaterThan(values[i][0]); // a cave only ever takes blocks away
      });
    }
    expect(exact / total).toBeGreaterThan(0.8);
  });
});
