import { describe, expect, it } from 'vitest';
import type { BedrockOverworld } from './BedrockOverworld';
import { gridCandidate } from './bedrockPlacement';
import { overworldStartKind } from './bedrockStructureChecks';
import { bedrockStructureSet } from './bedrockStructureSets';

// Bedrock's start tests over a made-up Overworld: one biome everywhere but on one plane, so that a
// box test's radius, its axes and the point it is centred on each decide whether a start is made.

// A chunk with x ≠ z and signs that differ; the tests' centre is its middle column at the surface
// over its north-west corner.
const CHUNK = { x: -7, z: 12 } as const;
const CORNER_SURFACE = 62.7;
const CENTRE = { x: CHUNK.x * 16 + 8, y: 62, z: CHUNK.z * 16 + 8 };

type Axis = 'x' | 'y' | 'z';

/** An Overworld of biome `home`, but `foreign` wherever the block's `axis` coordinate is `at`. */
function planeWorld(home: string, plane?: { axis: Axis; at: number; foreign: string }) {
  const overworld = {
    pointBiome: (x: number, y: number, z: number) => (plane !== undefined && { x, y, z }[plane.axis] === plane.at ? plane.foreign : home),
    // Only the corner's surface is the one the tests read; anywhere else would shift every box.
    surfaceHeight: (x: number, z: number) => (x === CHUNK.x * 16 && z === CHUNK.z * 16 ? CORNER_SURFACE : 200),
  };
  return { version: '1.21' as const, low: 12345, overworld: overworld as unknown as BedrockOverworld };
}

// Each box test: the set, the kind it starts, the biome everywhere, the half size and a biome that
// fails it. The box is sampled every 4 blocks from centre − r, so −r is its first sample on each axis
// and the last one is r − (2r mod 4).
const BOXES = [
  { set: 'villages', kind: 'village', home: 'plains', r: 2, foreign: 'forest' },
  { set: 'woodland_mansions', kind: 'mansion', home: 'dark_forest', r: 32, foreign: 'forest' },
  { set: 'ocean_monuments', kind: 'oceanMonument', home: 'deep_ocean', r: 16, foreign: 'ocean' },
  { set: 'ocean_monuments', kind: 'oceanMonument', home: 'deep_ocean', r: 29, foreign: 'plains' },
  { set: 'shipwrecks', kind: 'shipwreck', home: 'ocean', r: 20, foreign: 'deep_ocean' },
  { set: 'shipwrecks', kind: 'shipwreck', home: 'beach', r: 10, foreign: 'ocean' },
  { set: 'shipwrecks', kind: 'shipwreck', home: 'snowy_beach', r: 10, foreign: 'snowy_plains' },
];

const start = (world: ReturnType<typeof planeWorld>, set: string, chunk: { x: number; z: number } = CHUNK) => overworldStartKind(world, set, chunk.x, chunk.z);

describe('Bedrock start tests over a box of biomes', () => {
  it.each(BOXES)('$set: makes a $kind in $home, and none with $foreign on the box of half size $r, on each axis', ({ set, kind, home, r, foreign }) => {
    expect(start(planeWorld(home), set)).toBe(kind);
    const last = r - ((2 * r) % 4);
    for (const axis of ['x', 'y', 'z'] as const) {
      const at = (offset: number) => planeWorld(home, { axis, at: CENTRE[axis] + offset, foreign });
      expect(start(at(-r), set), `${axis} − ${r}`).toBeNull();
      expect(start(at(last), set), `${axis} + ${last}`).toBeNull();
      // just outside, and where the next wider box on the same 4-block steps would sample
      for (const beyond of [1, 4]) {
        expect(start(at(-r - beyond), set), `${axis} − ${r + beyond}`).toBe(kind);
        expect(start(at(last + beyond), set), `${axis} + ${last + beyond}`).toBe(kind);
      }
    }
  });

  it.each([
    ['pillager_outposts', 'outpost', 'plains', 'forest'],
    ['ocean_ruins', 'oceanRuin', 'cold_ocean', 'beach'],
    ['scattered_features', 'desertPyramid', 'desert', 'plains'],
    ['scattered_features', 'igloo', 'snowy_slopes', 'plains'],
  ])('%s: reads the biome at the centre alone for a %s (%s, not %s)', (set, kind, home, foreign) => {
    for (const axis of ['x', 'y', 'z'] as const) {
      expect(start(planeWorld(home, { axis, at: CENTRE[axis], foreign }), set)).toBeNull();
      expect(start(planeWorld(home, { axis, at: CENTRE[axis] - 1, foreign }), set)).toBe(kind);
      expect(start(planeWorld(home, { axis, at: CENTRE[axis] + 1, foreign }), set)).toBe(kind);
    }
  });

  it('starts an ancient city only on deep dark at y −27 under the chunk\'s corner', () => {
    const world = (x: number, y: number, z: number) => {
      const w = planeWorld('dripstone_caves');
      (w.overworld as unknown as { pointBiome: unknown }).pointBiome = (bx: number, by: number, bz: number) => (bx === x && by === y && bz === z ? 'deep_dark' : 'dripstone_caves');
      return w;
    };
    expect(start(world(CHUNK.x * 16, -27, CHUNK.z * 16), 'ancient_cities')).toBe('ancientCity');
    for (const [x, y, z] of [[CHUNK.x * 16 + 8, -27, CHUNK.z * 16 + 8], [CHUNK.x * 16, -26, CHUNK.z * 16], [CHUNK.z * 16, -27, CHUNK.x * 16]]) {
      expect(start(world(x, y, z), 'ancient_cities'), `deep dark at ${x}, ${y}, ${z}`).toBeNull();
    }
  });
});

describe('Bedrock shipwrecks and ocean ruins beside a monument', () => {
  // All deep ocean: every monument candidate starts a monument, and a shipwreck or an ocean ruin
  // anywhere passes its own biome test, so only the monument next to it decides.
  const world = planeWorld('deep_ocean');
  const monuments = bedrockStructureSet('1.21', 'ocean_monuments')!;

  /** A monument candidate chunk whose neighbouring cells' candidates all lie 12 chunks or more away. */
  function loneMonument(): { x: number; z: number } {
    const out = [0, 0];
    for (let cellX = -6; cellX < 6; cellX++) {
      for (let cellZ = 5; cellZ > -6; cellZ--) {
        gridCandidate(world.low, monuments, cellX, cellZ, out);
        const [x, z] = out;
        let lone = true;
        for (let dx = -1; dx <= 1; dx++) {
          for (let dz = -1; dz <= 1; dz++) {
            if (dx === 0 && dz === 0) continue;
            gridCandidate(world.low, monuments, cellX + dx, cellZ + dz, out);
            if (Math.max(Math.abs(out[0] - x), Math.abs(out[1] - z)) < 12) lone = false;
          }
        }
        if (lone && cellX !== cellZ) return { x, z };
      }
    }
    throw new Error('no lone monument candidate');
  }

  const monument = loneMonument();
  // A start at chunk c is blocked by a monument starting in chunks c − 5 … c + 4 on both axes.
  const blockedBy = [-5, 4];
  const freeOf = [-6, 5];

  it.each([
    ['shipwrecks', 'shipwreck'],
    ['ocean_ruins', 'oceanRuin'],
  ])('%s: no %s with a monument 5 chunks west or north, 4 east or south; one a chunk further', (set, kind) => {
    expect(start(world, 'ocean_monuments', monument)).toBe('oceanMonument');
    for (const d of blockedBy) {
      expect(start(world, set, { x: monument.x - d, z: monument.z }), `monument ${d} chunks along x`).toBeNull();
      expect(start(world, set, { x: monument.x, z: monument.z - d }), `monument ${d} chunks along z`).toBeNull();
    }
    for (const d of freeOf) {
      expect(start(world, set, { x: monument.x - d, z: monument.z }), `monument ${d} chunks along x`).toBe(kind);
      expect(start(world, set, { x: monument.x, z: monument.z - d }), `monument ${d} chunks along z`).toBe(kind);
    }
    // A monument candidate whose own test fails blocks nothing.
    expect(start(planeWorld('ocean'), set, { x: monument.x + 2, z: monument.z - 3 })).toBe(kind);
  });
});
