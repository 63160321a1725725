// The fork module: Bedrock Nether and End biomes, and the Java Nether biomes, as a heap plus the
// `_fork_*` and `_bedrock_*` operations the map calls. It adapts memory and units only.
//
// - `_fork_setSeed(seed)`, `_fork_setNetherSeed(seed)`, `_bedrock_initNetherNoise(seed)`,
//   `_bedrock_initEndNoise(seed)`: the world of the later answers; `_setGameVersion(code)` the game
//   version (118 … 121) for the next of them.
// - `_bedrock_getNetherBiome(x, y, z)`: scene units in (block = floor(4x)), the Bedrock Nether biome
//   id (8, 178 … 181) of the block out.
// - `_bedrock_mapEndBiome(out, x, z, w, h)`: w × h End biome ids into `out`; 0 on success.
// - `_fork_getJavaNetherBiome(x, y, z)`: scene units in, the Java Nether biome id of the block out.
import { BIOME_ID_BY_KEY } from '../biomes/BiomeIds';
import { NETHER_BIOME_KEYS, NetherBiomes } from '../climate/NetherBiomes';
import { versionFromCode } from '../version';
import { ModuleHeap, memoryOf, versionCodeOf } from './ModuleHeap';
import { netherBiomeId } from './bedrockNetherIds';
import { type BedrockWorldFactory, bedrockWorld, checkBedrockWorlds } from './bedrockWorlds';
import type { ForkModule } from './moduleTypes';
import { blockIndex, recentWorlds } from './orlithState';
import { requireSeed } from '../seed';

const HEAP_BYTES = 1 << 16;
const DEFAULT_VERSION_CODE = 121;
const END_BIOME = 9;
const BLOCKS_PER_UNIT = 4;
const JAVA_NETHER_IDS = Int32Array.from(NETHER_BIOME_KEYS, (k) => BIOME_ID_BY_KEY[k]);

function sceneToBlock(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeError(`${name} must be a finite number, got ${String(value)}`);
  return Math.floor(value * BLOCKS_PER_UNIT);
}

/** Makes the fork module; rejects when there is no Bedrock generator to stand behind it. */
export async function createForkModule(makeWorld: BedrockWorldFactory = bedrockWorld): Promise<ForkModule> {
  checkBedrockWorlds(makeWorld);
  return buildForkModule(new ModuleHeap(HEAP_BYTES), makeWorld);
}

export function buildForkModule(heap: ModuleHeap, makeWorld: BedrockWorldFactory = bedrockWorld): ForkModule {
  const world = recentWorlds(makeWorld);
  let versionCode = DEFAULT_VERSION_CODE;
  let seed = 0n;
  let javaNether: { seed: bigint; biomes: NetherBiomes } | null = null;

  const reseed = (value: unknown) => {
    seed = requireSeed(value);
  };

  return {
    ...memoryOf(heap),

    _setGameVersion(code: number) {
      versionCode = Math.min(121, Math.max(118, versionCodeOf(code)));
    },

    _fork_setSeed: reseed,
    _fork_setNetherSeed: reseed,
    _bedrock_initNetherNoise: reseed,
    _bedrock_initEndNoise: reseed,

    _bedrock_getNetherBiome(x: number, _y: number, z: number) {
      const bx = sceneToBlock(x, 'x');
      const bz = sceneToBlock(z, 'z');
      return netherBiomeId(world(seed, versionFromCode(versionCode), -1).biomeAt(bx, 0, bz));
    },

    _bedrock_mapEndBiome(out: number, _x: number, _z: number, width: number, height: number) {
      if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) return 1;
      const index = blockIndex(heap, out, width * height * 4);
      if (index < 0) return 1;
      heap.HEAP32.fill(END_BIOME, index, index + width * height);
      return 0;
    },

    _fork_getJavaNetherBiome(x: number, _y: number, z: number) {
      const bx = sceneToBlock(x, 'x');
      const bz = sceneToBlock(z, 'z');
      if (javaNether?.seed !== seed) javaNether = { seed, biomes: new NetherBiomes(seed) };
      return JAVA_NETHER_IDS[javaNether.biomes.biomeIndexAt(bx, bz)];
    },
  };
}
