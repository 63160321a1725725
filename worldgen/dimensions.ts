// The game's dimension numbers, as the generator modules take them and as every page stores, passes
// and compares them (the configuration's `DIMENSIONS` holds these), and the dimension names the
// configuration's lists, the finder and the saved seeds use; with them, which dimensions each edition
// offers.

export const OVERWORLD = 0;
export const NETHER = -1;
export const END = 1;

export type Dimension = typeof OVERWORLD | typeof NETHER | typeof END;
export type DimensionName = 'overworld' | 'nether' | 'end';

const NAMES: ReadonlyArray<readonly [Dimension, DimensionName]> = [
  [OVERWORLD, 'overworld'],
  [NETHER, 'nether'],
  [END, 'end'],
];

export const DIMENSIONS: readonly Dimension[] = NAMES.map(([dimension]) => dimension);

export function isDimension(value: unknown): value is Dimension {
  return (DIMENSIONS as readonly unknown[]).includes(value);
}

/** The name of a dimension number (or of its text); the Overworld's for anything else. */
export function dimensionName(dimension: unknown): DimensionName {
  const text = String(dimension).trim();
  return NAMES.find(([number]) => String(number) === text)?.[1] ?? 'overworld';
}

/** The number of a dimension name; the Overworld for anything else. */
export function dimensionOfName(name: string): Dimension {
  return NAMES.find(([, known]) => known === name)?.[0] ?? OVERWORLD;
}

/** The dimensions each edition opens in this app: Bedrock has no End here. */
export function dimensionsOfEdition(edition: string): readonly Dimension[] {
  return edition === 'bedrock' ? DIMENSIONS.filter((dimension) => dimension !== END) : DIMENSIONS;
}

/**
 * The dimension an edition opens for a dimension number (or its text): one the edition does not
 * offer, or no dimension at all, opens as the Overworld. Every road into a world (the address, the
 * selects, stored and imported saves) goes through this, so that none opens a world the app does
 * not offer.
 */
export function dimensionForEdition(edition: string, dimension: unknown): Dimension {
  const text = String(dimension ?? '').trim();
  return dimensionsOfEdition(edition).find((offered) => String(offered) === text) ?? OVERWORLD;
}
