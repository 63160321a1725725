// Bedrock's own numbers of the Nether biomes, as the Bedrock and fork modules answer them. The map
// shifts 178 … 181 to its Bedrock Nether variants (187 … 190).
const BEDROCK_NETHER_IDS: Readonly<Record<string, number>> = {
  nether_wastes: 8,
  hell: 8,
  soul_sand_valley: 178,
  soulsand_valley: 178,
  crimson_forest: 179,
  warped_forest: 180,
  basalt_deltas: 181,
};

const NETHER_WASTES = 8;

/** The Bedrock id of a Nether biome key (with or without "minecraft:" or a "_bedrock" ending); 8 for any other key. */
export function netherBiomeId(key: string): number {
  const name = String(key).replace(/^minecraft:/, '').replace(/_bedrock$/, '');
  return BEDROCK_NETHER_IDS[name] ?? NETHER_WASTES;
}
