// The Orlith module's special structure operations: mineshafts of a chunk window, the world spawn,
// the stronghold walk and the End city check.
//
// Arguments follow the rule of ../structure/positionQuery.ts (texts as strings, 64-bit values as
// BigInt, everything else signed 32-bit numbers). A bad argument is answered with the operation's
// failure value and writes nothing: -1 for the counts and steps, 0 for the terrain check.
// `_getSpawnPos` has no answer to fail with, so it throws a RangeError instead; a caller never reads
// an out-block that was not written.
//
// The stronghold walk keeps its whole state in the caller's 64-byte iterator block, so nothing is
// held on this side between steps and a block the caller frees takes its walk with it.

import { createGenerator } from '../index';
import { isInt32, positionQueryText, seedFromQueryText } from '../structure/positionQuery';
import { endCityStandsAt, type EndCityWorld } from '../structure/EndCities';
import { mineshaftsInWindow, type MineshaftWorld } from '../structure/Mineshafts';
import { worldSpawn, type SpawnPoint, type SpawnWorld } from '../structure/Spawn';
import { STRONGHOLD_COUNT, nextStronghold, startStrongholdWalk, type StrongholdWalk, type StrongholdWorld } from '../structure/Strongholds';
import { type GameVersion, versionCode, versionFromCode } from '../version';
import type { ModuleMemory, OrlithModule } from './moduleTypes';
import { type OrlithState, blockIndex, recentWorlds } from './orlithState';

/** What the special operations ask of a generator. */
export type SpecialWorld = StrongholdWorld & SpawnWorld & MineshaftWorld & EndCityWorld;

/** Makes the generator of a world; the module's own is `createGenerator`, tests pass stand-ins. */
export type SpecialWorldFactory = (seed: bigint, version: GameVersion, dimension: 0 | 1) => SpecialWorld;

export const STRONGHOLD_ITERATOR_BYTES = 64;
export const STRONGHOLD_START_BLOCK_BYTES = 8;
const POSITION_BYTES = 8;
const MASK_48 = (1n << 48n) - 1n;

// The iterator block, in int32 words. Words 0 and 1 are the caller's: the current stronghold.
const WORD_X = 0;
const WORD_Z = 1;
const WORD_TAG = 2;
const WORD_VERSION = 3;
const WORD_RANDOM_HI = 4;
const WORD_RANDOM_LO = 5;
const WORD_PLACED = 6;
const WORD_RING = 7;
const WORD_IN_RING = 8;
const WORD_SPREAD = 9;
const WORD_ANGLE = 10; // two words: the double's bits
const WORD_SEED_HI = 12;
const WORD_SEED_LO = 13;
const WORD_CHECK = 14;
/** Marks a block that holds a walk ("SHWK"); with the check word it tells a walk from stray bytes. */
const WALK_TAG = 0x5348574b;

const angleBits = new Float64Array(1);
const angleWords = new Int32Array(angleBits.buffer);

const defaultFactory: SpecialWorldFactory = (seed, version, dimension) => createGenerator({ seed, version, dimension });

function checkWord(words: Int32Array, base: number): number {
  let check = 0x2f6b3a19;
  for (let w = WORD_TAG; w < WORD_CHECK; w++) check = (Math.imul(check, 31) + words[base + w]) | 0;
  return check;
}

function writeWalk(words: Int32Array, base: number, walk: StrongholdWalk, version: GameVersion, seed: bigint): void {
  words[base + WORD_TAG] = WALK_TAG;
  words[base + WORD_VERSION] = versionCode(version);
  words[base + WORD_RANDOM_HI] = walk.randomHi;
  words[base + WORD_RANDOM_LO] = walk.randomLo;
  words[base + WORD_PLACED] = walk.placed;
  words[base + WORD_RING] = walk.ring;
  words[base + WORD_IN_RING] = walk.inRing;
  words[base + WORD_SPREAD] = walk.spread;
  angleBits[0] = walk.angle;
  words[base + WORD_ANGLE] = angleWords[0];
  words[base + WORD_ANGLE + 1] = angleWords[1];
  const unsigned = BigInt.asUintN(64, seed);
  words[base + WORD_SEED_HI] = Number(unsigned >> 32n) | 0;
  words[base + WORD_SEED_LO] = Number(unsigned & 0xffffffffn) | 0;
  words[base + WORD_CHECK] = checkWord(words, base);
}

function readWalk(words: Int32Array, base: number): { walk: StrongholdWalk; version: GameVersion; seed: bigint } | null {
  if (words[base + WORD_TAG] !== WALK_TAG || words[base + WORD_CHECK] !== checkWord(words, base)) return null;
  angleWords[0] = words[base + WORD_ANGLE];
  angleWords[1] = words[base + WORD_ANGLE + 1];
  const walk: StrongholdWalk = {
    randomHi: words[base + WORD_RANDOM_HI],
    randomLo: words[base + WORD_RANDOM_LO],
    placed: words[base + WORD_PLACED],
    ring: words[base + WORD_RING],
    inRing: words[base + WORD_IN_RING],
    spread: words[base + WORD_SPREAD],
    angle: angleBits[0],
  };
  const seed = BigInt.asIntN(64, (BigInt(words[base + WORD_SEED_HI] >>> 0) << 32n) | BigInt(words[base + WORD_SEED_LO] >>> 0));
  return { walk, version: versionFromCode(words[base + WORD_VERSION]), seed };
}

/** Strongholds, spawn, mineshafts and End city terrain operations of the Orlith module. */
export function createSpecialOps(
  memory: ModuleMemory,
  state: OrlithState,
  makeWorld: SpecialWorldFactory = defaultFactory,
): Partial<OrlithModule> {
  const world = recentWorlds(makeWorld);
  const lastVersion = (): GameVersion => versionFromCode(state.versionCode);
  let spawnCache: { key: string; spawn: SpawnPoint } | undefined;

  return {
    _getMineshafts_wrapper(queryText, seedText, cx0, cz0, cx1, cz1, out, max) {
      if (queryText !== positionQueryText) return -1;
      const seed = seedFromQueryText(seedText);
      if (seed === undefined) return -1;
      if (![cx0, cz0, cx1, cz1, max].every(isInt32) || max < 0) return -1;
      const base = blockIndex(memory, out, Math.max(1, max) * POSITION_BYTES);
      if (base < 0) return -1;
      let found;
      try {
        found = mineshaftsInWindow(world(seed, lastVersion(), 0), cx0, cz0, cx1, cz1, max);
      } catch (error) {
        if (error instanceof RangeError) return -1;
        throw error;
      }
      const words = memory.HEAP32;
      found.forEach((mineshaft, i) => {
        words[base + 2 * i] = mineshaft.x;
        words[base + 2 * i + 1] = mineshaft.z;
      });
      return found.length;
    },

    _getSpawnPos(out) {
      const base = blockIndex(memory, out, POSITION_BYTES);
      if (base < 0) throw new RangeError(`no room for a position at address ${String(out)}`);
      const version = lastVersion();
      const key = `${state.seed}|${version}`;
      if (spawnCache?.key !== key) spawnCache = { key, spawn: worldSpawn(world(state.seed, version, 0)) };
      memory.HEAP32[base] = spawnCache.spawn.x;
      memory.HEAP32[base + 1] = spawnCache.spawn.z;
    },

    _initFirstStronghold_wrapper(block, iterator, _versionCode, seed48) {
      // The walk follows the version of the last seeding; callers pass one fixed code here.
      const base = blockIndex(memory, iterator, STRONGHOLD_ITERATOR_BYTES);
      if (base < 0) return -1;
      const words = memory.HEAP32;
      words.fill(0, base, base + STRONGHOLD_ITERATOR_BYTES / 4); // no walk, unless all below holds
      if (blockIndex(memory, block, STRONGHOLD_START_BLOCK_BYTES) < 0) return -1;
      if (typeof seed48 !== 'bigint' || seed48 < 0n || seed48 > MASK_48) return -1;
      // The rings need only the 48 bits; the biomes need the whole seed, which the last seeding
      // gives when it is the same world. Otherwise the 48 bits are all there is to go on.
      const seed = (state.seed & MASK_48) === seed48 ? state.seed : seed48;
      writeWalk(words, base, startStrongholdWalk(seed), lastVersion(), seed);
      return 0;
    },

    _nextStronghold_wrapper(iterator) {
      const base = blockIndex(memory, iterator, STRONGHOLD_ITERATOR_BYTES);
      if (base < 0) return -1;
      const words = memory.HEAP32;
      const saved = readWalk(words, base);
      if (!saved) return -1;
      const step = nextStronghold(world(saved.seed, saved.version, 0), saved.walk);
      if (!step) return -1;
      writeWalk(words, base, saved.walk, saved.version, saved.seed);
      words[base + WORD_X] = step.x;
      words[base + WORD_Z] = step.z;
      return STRONGHOLD_COUNT - saved.walk.placed;
    },

    _isViableEndCityTerrain_wrapper(_endNoise, _surfaceNoise, bx, bz) {
      // The End states the caller holds are its proof that an End was set up; this side answers
      // from its own End generator of the last seeding's world. The callers test the candidates of
      // the position query without the validity call, so this is the whole start test of the
      // block's chunk: the foot on high enough ground and an End city biome under it.
      if (!isInt32(bx) || !isInt32(bz)) return 0;
      return endCityStandsAt(world(state.seed, lastVersion(), 1), bx >> 4, bz >> 4) ? 1 : 0;
    },
  };
}
