/*
 * Checks the configuration record in two suites: how it gets onto the global `App`, and which
 * values it holds. Both load the module through one helper that clears the module registry first,
 * so a test starts from freshly evaluated tables. The registration suite also removes `App` before
 * each test, while the values suite calls `createConfig` directly and registers nothing. Many
 * checks pin list positions and table sizes, so reordering or extending the data means changing
 * the numbers here as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BIOME_ID_BY_KEY } from '../worldgen/biomes/BiomeIds';
import type { ConfigRecord } from './Config';

/**
 * Clearing the registry makes the import evaluate `./Config` again. The `ConfigRecord` import
 * above is a type and vanishes at compile time, so it does not load the module early.
 */
async function loadConfigModule(): Promise<typeof import('./Config')> {
  vi.resetModules();
  return import('./Config');
}

describe('Config registration', () => {
  beforeEach(() => {
    // `App` sits on the global object, which resetting modules leaves alone. Without the delete, a
    // record registered by one test would still be there in the next.
    delete (globalThis as { App?: unknown }).App;
  });

  it('creates App when missing and registers the record', async () => {
    const { registerConfig } = await loadConfigModule();
    const config = registerConfig();
    expect(globalThis.App.Config).toBe(config);
    expect(config.CHUNK_SIZE).toBe(32);
  });

  it('registering twice leaves one fresh record and keeps the other members of App', async () => {
    (globalThis as { App?: unknown }).App = { other: 7 };
    const { registerConfig } = await loadConfigModule();
    registerConfig();
    const first = globalThis.App.Config;
    registerConfig();
    // `toBe` compares identity and `toEqual` content, so the pair demands a new object with equal
    // values; returning a cached record would fail here.
    expect(globalThis.App.Config).not.toBe(first);
    expect(globalThis.App.Config).toEqual(first);
    expect((globalThis.App as unknown as { other: number }).other).toBe(7);
  });
});

describe('Config values', () => {
  let config: ConfigRecord;
  beforeEach(async () => {
    config = (await loadConfigModule()).createConfig();
  });

  it('holds the scalar keys and the negative offsets as they stand', () => {
    expect(config).toMatchObject({
      DEFAULT_HEIGHT_SCALE: 4, SEA_LEVEL: 58, CHUNK_SIZE: 32, STRUCTURE_MARKER_PIXEL_SIZE: 32,
      STRUCTURE_MARKER_Y_OFFSET: -32, SPAWN_MARKER_HEIGHT: -32, SEA_SIZE: 2000, VIEW_RANGE: 800,
      CHUNKS_PER_FRAME: 8, PREVIEW_CHUNKS_PER_FRAME: 8, MAX_LOADED_CHUNKS: 960, TREE_DENSITY: 3.2,
      VEGETATION_SCALE_FACTOR: 0.55, BADLANDS_OAK_MIN_Y: 24,
      DIMENSIONS: { OVERWORLD: 0, NETHER: -1, END: 1 },
      END_CONFIG: { PREVIEW_CHUNKS_ONLY: true, PREVIEW_RANGE: 2 },
    });
  });

  it.each([
    ['HIGH', 1, true, 3.2, false],
    ['MEDIUM', 2, true, 2, false],
    ['LOW', 4, false, 0, false],
    ['FLAT', 2, false, 0, true],
  ] as const)('preset %s', (key, resolution, vegetation, treeDensity, flat) => {
    const preset = config.GRAPHICS_QUALITY[key];
    expect(preset).toMatchObject({ resolution, vegetation, treeDensity, chunksPerFrame: 1 });
    // Only FLAT carries `flatTerrain`. Comparing with true turns the undefined of the other
    // presets into false, which the table's last column expects.
    expect(preset.flatTerrain === true).toBe(flat);
    expect(preset.name.length).toBeGreaterThan(0);
  });

  it('biome tables have their sizes and every id key names a coloured biome', () => {
    expect(Object.keys(config.BIOME_COLORS)).toHaveLength(106);
    // Object keys are text, so they become numbers first; otherwise the comparison with -1 below
    // would never match.
    const ids = Object.keys(config.BIOME_IDS).map(Number);
    expect(ids).toHaveLength(99);
    for (const id of ids) {
      const key = config.BIOME_IDS[id];
      // Id -1 maps to 'none', which has no colour. It is therefore exempt from the colour lookup,
      // and the missing colour is asserted after the loop.
      if (id === -1) expect(key).toBe('none');
      else expect(config.BIOME_COLORS[key], `${id} ${key}`).toBeDefined();
    }
    expect(config.BIOME_COLORS.none).toBeUndefined();
    expect(Object.keys(config.FLAT_MODE_COLORS)).toHaveLength(12);
  });

  it('biome ids follow the generator numbering', () => {
    // Ids whose key may differ from the generator's. Any other generator id must carry the
    // generator's own key, so a biome added there without a row in the config table reads
    // undefined and fails here.
    const fixed = new Set([3, 6, 10, 18, 20, 22, 25, 26, 28, 30, 32, 34, 36, 42, 45, 47, 53, 127, 130, 133, 140, 158, 173, 179, 181, 185]);
    for (const [key, id] of Object.entries(BIOME_ID_BY_KEY)) {
      if (!fixed.has(id)) expect(config.BIOME_IDS[id], key).toBe(key);
    }
    expect(config.BIOME_IDS[25]).toBe('stone_shore');
    expect(config.BIOME_IDS[32]).toBe('giant_tree_taiga');
    expect(config.BIOME_IDS[38]).toBe('wooded_badlands');
    expect([187, 188, 189, 190].map((id) => config.BIOME_IDS[id])).toEqual([
      'soul_sand_valley_bedrock', 'crimson_forest_bedrock', 'warped_forest_bedrock', 'basalt_deltas_bedrock',
    ]);
  });

  it('keeps the colours that look alike apart', () => {
    expect(config.BIOME_COLORS.snowy_taiga).toBe(0xffffff);
    expect(config.BIOME_COLORS.snowy_taiga_mountains).toBe(0xffffff);
    expect(config.BIOME_COLORS.snowy_taiga_hills).toBe(0xb0c4de);
    // Black is stored as 0, so the exact comparison tells a present entry from a missing one,
    // which a truthiness check could not.
    expect(config.BIOME_COLORS.the_void).toBe(0);
    expect(config.BIOME_HEIGHT_COLOR_RULES.wooded_badlands).toEqual([
      { minY: 24, color: 0x6f5c2c }, { minY: 18, color: 0x8e5940 },
    ]);
  });

  it('structure lists name each kind once, with the fixed texts in place', () => {
    const s = config.STRUCTURES_BY_EDITION_DIMENSION;
    expect([s.java.overworld.length, s.java.nether.length, s.java.end.length]).toEqual([15, 3, 1]);
    expect([s.bedrock.overworld.length, s.bedrock.nether.length, s.bedrock.end.length]).toEqual([11, 3, 0]);
    expect(s.bedrock.overworld[10]).toBe('Stronghold');
    expect([s.java.overworld[10], s.java.overworld[12], s.java.overworld[14]]).toEqual(['Ocean Ruin', 'Swamp Hut', 'Stronghold']);
    expect(s.java.nether[2]).toBe('Nether Ruined Portal');
    expect([s.bedrock.overworld[3], s.bedrock.overworld[6]]).toEqual(['Outpost', 'Jungle Temple']);
    expect(s.java.overworld.slice(0, 3)).toEqual(s.bedrock.overworld.slice(0, 3));
    // The Java list has extra entries, so shared names sit at shifted indexes: Desert Pyramid is 6
    // in Java and 4 in Bedrock, Trail Ruins 13 and 9.
    expect([6, 7, 9, 13].map((i) => s.java.overworld[i])).toEqual([4, 5, 7, 9].map((i) => s.bedrock.overworld[i]));
    expect(s.java.nether.slice(0, 2)).toEqual(s.bedrock.nether.slice(0, 2));
    expect(Object.keys(config.STRUCTURE_PLURALS)).toHaveLength(20);
  });

  it('finder biome lists hold coloured biomes once each, with the fixed positions', () => {
    const b = config.BIOMES_BY_EDITION_DIMENSION;
    for (const edition of ['java', 'bedrock'] as const) {
      for (const [dim, size] of [['overworld', 54], ['nether', 5], ['end', 5]] as const) {
        const list = b[edition][dim];
        expect(list).toHaveLength(size);
        expect(new Set(list).size).toBe(size);
        // The display name doubles as the link to the colour table: 'Old Growth Birch Forest'
        // becomes `old_growth_birch_forest`. A name that does not convert to a colour key fails.
        for (const name of list) expect(config.BIOME_COLORS[name.toLowerCase().replace(/ /g, '_')], name).toBeDefined();
      }
    }
    // Positions count from 1, so 5: 'Dripstone Caves' reads `list[4]`.
    const at = (list: readonly string[], pos: Record<number, string>) =>
      Object.entries(pos).forEach(([p, name]) => expect(list[Number(p) - 1]).toBe(name));
    at(b.java.overworld, { 1: 'Beach', 5: 'Dripstone Caves', 7: 'Desert', 11: 'Dark Forest', 14: 'Old Growth Birch Forest',
      23: 'Badlands', 24: 'Eroded Badlands', 25: 'Wooded Badlands', 28: 'Snowy Slopes', 35: 'Deep Frozen Ocean',
      41: 'Warm Ocean', 44: 'Sunflower Plains', 48: 'Windswept Savanna' });
    at(b.bedrock.overworld, { 1: 'Beach', 2: 'Snowy Beach', 4: 'Deep Dark', 5: 'Dripstone Caves', 8: 'Forest',
      10: 'Cherry Grove', 16: 'Windswept Forest', 19: 'Ice Spikes', 26: 'Jagged Peaks', 27: 'Meadow',
      34: 'Deep Cold Ocean', 38: 'Frozen Ocean', 43: 'Snowy Plains', 45: 'River', 47: 'Savanna Plateau',
      51: 'Old Growth Pine Taiga', 54: 'Taiga' });
    at(b.java.nether, { 1: 'Basalt Deltas', 2: 'Crimson Forest', 4: 'Soul Sand Valley', 5: 'Warped Forest' });
    at(b.bedrock.nether, { 2: 'Crimson Forest', 3: 'Nether Wastes', 5: 'Warped Forest' });
    at(b.java.end, { 1: 'End Barrens', 2: 'End Highlands' });
    at(b.bedrock.end, { 1: 'End Barrens', 4: 'Small End Islands' });
  });
});
