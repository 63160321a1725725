// The Bedrock generator of one world and dimension: biomes, surface heights and structure starts
// by Bedrock's own rules, behind the same API as the Java generator.
import { BIOME_ID_BY_KEY } from '../biomes/BiomeIds';
import { type Dimension, type Generator, NETHER_SURFACE, blockCoordinate } from '../generatorApi';
import type { GameVersion } from '../version';
import type { BedrockGenerator, BedrockStructureQueries } from './BedrockGenerator';

const notBuiltYet = (what: string) => (..._args: unknown[]): never => {
  throw new Error(`${what} of the Bedrock generator is not built yet`);
};

export function createBedrockGenerator(seed: bigint, version: GameVersion, dimension: Dimension): BedrockGenerator {
  const biomeAt = notBuiltYet('biomeAt');
  const surfaceHeight = dimension === -1 ? () => NETHER_SURFACE : notBuiltYet('surfaceHeight');
  const checkedBiomeAt = (x: number, y: number, z: number) => biomeAt(blockCoordinate(x, 'x'), blockCoordinate(y, 'y'), blockCoordinate(z, 'z'));
  const plain: Generator & { readonly edition: 'bedrock' } = {
    seed,
    version,
    dimension,
    edition: 'bedrock',
    biomeAt: checkedBiomeAt,
    biomeIdAt: (x, y, z) => BIOME_ID_BY_KEY[checkedBiomeAt(x, y, z)],
    surfaceHeight: (x, z) => surfaceHeight(blockCoordinate(x, 'x'), blockCoordinate(z, 'z')),
    climateAt: notBuiltYet('climateAt'),
  };
  const queries: BedrockStructureQueries = {
    structureCandidate: notBuiltYet('structureCandidate'),
    structureAt: notBuiltYet('structureAt'),
    strongholds: notBuiltYet('strongholds'),
    spawn: () => null,
    netherStructures: notBuiltYet('netherStructures'),
  };
  return Object.assign(plain, queries);
}
