// The End's surface from its island density alone. Above y = 56 the density slides towards −23.4375
// (fully at y = 312), so a column whose island density d = (H − 8)/128 is positive ends where
// 23.4375·(y − 56)/(312 − y) reaches d; the 3-D noise that roughens the islands is left out.
import type { EndBiomes } from '../climate/EndBiomes';

const SLIDE_START = 56;
const SLIDE_SPAN = 256;
const SLIDE_TARGET = 23.4375;

export class EndTerrain {
  constructor(private readonly biomes: EndBiomes) {}

  /** Island density of the column at block (x, z): the height value of its 8-block cell, rescaled. */
  islandDensity(x: number, z: number): number {
    // the game divides block coordinates by 8 with truncation toward zero
    return (this.biomes.heightValue((x / 8) | 0, (z / 8) | 0) - 8) / 128;
  }

  /** First free block above the End's terrain at block (x, z); 0 where the column is void. */
  surfaceHeight(x: number, z: number): number {
    const d = this.islandDensity(Math.floor(x), Math.floor(z));
    if (!(d > 0)) return 0;
    return Math.floor(SLIDE_START + (SLIDE_SPAN * d) / (SLIDE_TARGET + d)) + 1;
  }
}
