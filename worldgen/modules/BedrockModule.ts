// The Bedrock module: the Bedrock generator as a heap plus the `_be_*` operations the map calls.
// It adapts memory and units only; the generation is behind `createGenerator` (edition "bedrock").
//
// - `_be_setGeneratorSeed(code, dimension, seed, flags)` chooses the world of the later answers;
//   `_setGameVersion(code)` the game version (118 … 121) of the next seeding.
// - `_be_getNetherBiome(x, y, z)`: x, z in units of 16 blocks (the callers pass floor(scene / 4));
//   the Bedrock Nether biome id (8, 178 … 181) at the square's middle block.
// - `_be_mapEndBiome(out, x, z, w, h)`: w × h End biome ids into `out`; Bedrock's End is one biome.
// - `_be_getStructurePos_wrapper(index, seed, cellX, cellZ, out)`: the structure of a Bedrock
//   structure index (./bedrockStructureIds.ts) in one cell of its Bedrock spacing; 1 and its block
//   x, z in `out` (x at out/4, z in the next word), else 0 with nothing written.
// - `_be_getSpawnPos(out)`, `_be_getStrongholds(out, max)`: spawn and village strongholds of the
//   world of the last seeding, in blocks.
// A bad argument is answered with 0 (or the default id) and nothing is written.
import { structureKindRule } from '../structure/StructureKinds';
import { isInt32 } from '../structure/positionQuery';
import { versionFromCode } from '../version';
import { ModuleHeap, memoryOf, versionCodeOf } from './ModuleHeap';
import { bedrockKindOfIndex } from './bedrockStructureIds';
import { type BedrockWorld, type BedrockWorldFactory, type BlockPosition, type WorldDimension, bedrockWorld, checkBedrockWorlds } from './bedrockWorlds';
import { netherBiomeId } from './bedrockNetherIds';
import type { BedrockModule } from './moduleTypes';
import { blockIndex, recentWorlds } from './orlithState';
import { requireSeed } from '../seed';

const HEAP_BYTES = 1 << 20;
const DEFAULT_VERSION_CODE = 121;
const END_BIOME = 9;
const STRONGHOLD_LIMIT = 3;

/** Makes the Bedrock module; rejects when there is no Bedrock generator to stand behind it. */
export async function createBedrockModule(makeWorld: BedrockWorldFactory = bedrockWorld): Promise<BedrockModule> {
  checkBedrockWorlds(makeWorld);
  return buildBedrockModule(new ModuleHeap(HEAP_BYTES), makeWorld);
}

function asDimension(value: unknown): WorldDimension {
  if (value !== 0 && value !== -1 && value !== 1) throw new RangeError(`dimension must be 0, -1 or 1, got ${String(value)}`);
  return value;
}

export function buildBedrockModule(heap: ModuleHeap, makeWorld: BedrockWorldFactory = bedrockWorld): BedrockModule {
  const world = recentWorlds(makeWorld);
  let nextVersionCode = DEFAULT_VERSION_CODE;
  const state = { versionCode: DEFAULT_VERSION_CODE, seed: 0n, netherSeed: 0n };
  const version = () => versionFromCode(state.versionCode);

  function writePosition(out: unknown, position: BlockPosition | null | undefined): number {
    const index = blockIndex(heap, out, 8);
    if (index < 0 || !position || !isInt32(position.x) || !isInt32(position.z)) return 0;
    heap.HEAP32[index] = position.x;
    heap.HEAP32[index + 1] = position.z;
    return 1;
  }

  function overworld(): BedrockWorld {
    return world(state.seed, version(), 0);
  }

  return {
    ...memoryOf(heap),

    _setGameVersion(code: number) {
      nextVersionCode = versionCodeOf(code);
    },

    _be_setGeneratorSeed(_code: number, dimension: number, seed: bigint) {
      const value = requireSeed(seed);
      asDimension(dimension);
      state.seed = value;
      state.netherSeed = value;
      state.versionCode = Math.min(121, Math.max(118, nextVersionCode));
    },

    _be_initNetherNoise(seed: bigint) {
      state.netherSeed = requireSeed(seed);
    },

    _be_initEndNoise(_code: number, seed: bigint) {
      requireSeed(seed);
    },

    _be_getNetherBiome(x: number, _y: number, z: number) {
      if (!isInt32(x) || !isInt32(z)) throw new RangeError(`x, z must be whole numbers, got ${String(x)}, ${String(z)}`);
      const nether = world(state.netherSeed, version(), -1);
      return netherBiomeId(nether.biomeAt(16 * x + 8, 0, 16 * z + 8));
    },

    _be_mapEndBiome(out: number, _x: number, _z: number, width: number, height: number) {
      if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) return 1;
      const index = blockIndex(heap, out, width * height * 4);
      if (index < 0) return 1;
      heap.HEAP32.fill(END_BIOME, index, index + width * height);
      return 0;
    },

    _be_getStructurePos_wrapper(type: number, seed: bigint, cellX: number, cellZ: number, out: number) {
      const kind = bedrockKindOfIndex(type);
      const rule = kind === undefined ? undefined : structureKindRule(kind);
      if (!rule || !isInt32(cellX) || !isInt32(cellZ) || blockIndex(heap, out, 8) < 0) return 0;
      const value = requireSeed(seed);
      return writePosition(out, world(value, version(), rule.dimension).structureAt(rule.key, cellX, cellZ));
    },

    _be_getSpawnPos(out: number) {
      if (blockIndex(heap, out, 8) < 0) return 0;
      const current = overworld();
      return typeof current.spawn === 'function' ? writePosition(out, current.spawn()) : 0;
    },

    _be_getStrongholds(out: number, max: number) {
      if (!isInt32(max) || max < 1) return 0;
      const index = blockIndex(heap, out, 8 * max);
      if (index < 0) return 0;
      const current = overworld();
      if (typeof current.strongholds !== 'function') return 0;
      const found = current.strongholds(STRONGHOLD_LIMIT).filter((p) => isInt32(p.x) && isInt32(p.z)).slice(0, max);
      found.forEach((p, i) => {
        heap.HEAP32[index + 2 * i] = p.x;
        heap.HEAP32[index + 2 * i + 1] = p.z;
      });
      return found.length;
    },
  };
}
