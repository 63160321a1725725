/*
 * Checks that a Bedrock Nether world takes its biomes from the fork and Bedrock modules, and what
 * the user is told when neither can be made. The tests start a fresh generator, put the real
 * module wrappers around a fake or failing factory, and read one scene point. The two modules look
 * at different blocks for that point, so the biome id tells which one answered.
 */
import { describe, expect, it } from 'vitest';
import { ModuleHeap } from '../worldgen/modules/ModuleHeap';
import { buildBedrockModule, createBedrockModule } from '../worldgen/modules/BedrockModule';
import { buildForkModule, createForkModule } from '../worldgen/modules/ForkModule';
import { NetherModule } from '../worldgen/modules/NetherModule';
import { fakeBedrockWorlds } from '../worldgen/modules/testing/fakeBedrockWorlds';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { startGenerator } from './testing/generatorTestPage';

// Blocks of the scene points asked below: scene (2, 3) is block (8, 12); the Bedrock module's
// 16-block square of scene (2, 3) has its middle at block (8, 8).
const NETHER_BIOMES = { '8,12': 'crimson_forest', '8,8': 'warped_forest' };

describe('Bedrock terrain through the Bedrock modules', () => {
  it.each(['-5', '-7379792620528906219'])('shows Bedrock Nether biomes at points, from the fork module, seeded with the whole seed %s', async (seed) => {
    const worlds = fakeBedrockWorlds({ biomes: NETHER_BIOMES });
    const generator = await startGenerator({
      orlith: new FakeOrlithModule(),
      bedrock: buildBedrockModule(new ModuleHeap(1 << 16), worlds.factory),
      fork: buildForkModule(new ModuleHeap(1 << 16), worlds.factory),
      edition: 'bedrock',
      dimension: -1,
      seed,
    });
    // 188 is the crimson forest, set at block (8, 12), so the fork module answered; the Bedrock
    // module reads (8, 8) and would have given 189.
    expect(generator.getBiome(2, 3)).toBe(188);
    expect(generator.biomeIdToName(generator.getBiome(2, 3))).toBe('crimson_forest_bedrock');
    // A set, because more than one world may be made. The longer seed lies beyond 2^53, so a trip
    // through a JavaScript number would round it and show here.
    expect(new Set(worlds.log.made.map((w) => w.seed))).toEqual(new Set([BigInt(seed)]));
  });

  it('numbers the Bedrock module\'s Nether biomes as the fork module\'s when there is no fork module', async () => {
    const worlds = fakeBedrockWorlds({ biomes: NETHER_BIOMES });
    const generator = await startGenerator({
      orlith: new FakeOrlithModule(),
      bedrock: buildBedrockModule(new ModuleHeap(1 << 16), worlds.factory),
      edition: 'bedrock',
      dimension: -1,
    });
    expect(generator.getBiome(2, 3)).toBe(189);
  });

  it('keeps telling the user when the page has the Bedrock modules but no Bedrock generator stands behind them', async () => {
    const missing = () => {
      throw new Error('no Bedrock generator');
    };
    const generator = await startGenerator({
      orlith: new FakeOrlithModule(),
      bedrock: () => createBedrockModule(missing),
      fork: () => createForkModule(missing),
      nether: () => NetherModule(missing),
      edition: 'bedrock',
      dimension: -1,
    });
    expect(generator.isReady()).toBe(true);
    expect(generator.BedrockModule).toBeNull();
    // The fork module is listed only because the Bedrock module failed too, and the structure
    // module because the dimension is the Nether.
    expect(generator.worldModuleErrors().map((p) => p.module).sort()).toEqual(['bedrock', 'fork', 'nether']);
    expect(generator.getBiome(2, 3)).toBe(8);
  });
});
