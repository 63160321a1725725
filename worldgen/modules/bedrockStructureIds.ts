// The Bedrock module's structure indices (0 … 29): the number `_be_getStructurePos_wrapper` knows a
// map kind by. Indices not listed name no kind. The module and the map's Bedrock query both read
// this table, so the two cannot disagree.
export const BEDROCK_STRUCTURE_INDEX_LIMIT = 30;

export const BEDROCK_STRUCTURE_KINDS: Readonly<Record<number, string>> = {
  0: 'village',
  3: 'desertPyramid',
  4: 'swampHut',
  5: 'jungleTemple',
  6: 'igloo',
  7: 'oceanMonument',
  9: 'mansion',
  13: 'outpost',
  /** The grid strongholds, one cell per 200 × 200 chunks (the village ones come from `_be_getStrongholds`). */
  20: 'stronghold',
  21: 'endCity',
};

/** Cell sizes (game chunks) of the kinds whose Bedrock cell is not the map kind's own spacing. */
export const BEDROCK_CELL_CHUNKS: Readonly<Record<string, number>> = {
  stronghold: 200,
};

export function bedrockKindOfIndex(index: number): string | undefined {
  return Number.isInteger(index) ? BEDROCK_STRUCTURE_KINDS[index] : undefined;
}
