// A stand-in for the Bedrock generator in the module tests: worlds made from a small table of
// answers, with a log of the worlds made and the questions asked.
import type { GameVersion } from '../../version';
import type { BedrockWorld, BedrockWorldFactory, BlockPosition, NetherStart, WorldDimension } from '../bedrockWorlds';

export interface FakeBedrockAnswers {
  /** Biome key by block, "x,z"; `defaultBiome` elsewhere. */
  biomes?: Record<string, string>;
  defaultBiome?: string;
  /** Structure by "kind cellX,cellZ". */
  structures?: Record<string, BlockPosition>;
  /** Nether starts by region, "rx,rz". */
  nether?: Record<string, NetherStart[]>;
  strongholds?: BlockPosition[];
  spawn?: BlockPosition | null;
}

export interface FakeWorldLog {
  made: Array<{ seed: bigint; version: GameVersion; dimension: WorldDimension }>;
  asked: string[];
}

export function fakeBedrockWorlds(answers: FakeBedrockAnswers = {}): { factory: BedrockWorldFactory; log: FakeWorldLog } {
  const log: FakeWorldLog = { made: [], asked: [] };
  const factory: BedrockWorldFactory = (seed, version, dimension) => {
    log.made.push({ seed, version, dimension });
    const world: BedrockWorld = {
      edition: 'bedrock',
      biomeAt(x, y, z) {
        log.asked.push(`biomeAt ${x},${y},${z}`);
        return answers.biomes?.[`${x},${z}`] ?? answers.defaultBiome ?? 'nether_wastes';
      },
      structureAt(kind, cellX, cellZ) {
        log.asked.push(`structureAt ${kind} ${cellX},${cellZ} d${dimension}`);
        return answers.structures?.[`${kind} ${cellX},${cellZ}`] ?? null;
      },
      netherStructures(rx, rz) {
        log.asked.push(`netherStructures ${rx},${rz}`);
        return answers.nether?.[`${rx},${rz}`] ?? [];
      },
    };
    if (answers.strongholds) world.strongholds = (count = 3) => answers.strongholds!.slice(0, count);
    if (answers.spawn !== undefined) world.spawn = () => answers.spawn ?? null;
    return world;
  };
  return { factory, log };
}
