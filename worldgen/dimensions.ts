// The game's dimension numbers, as the generator modules take them and as every page stores, passes
// and compares them (the configuration's `DIMENSIONS` holds these), and the dimension names the
// configuration's lists, the finder and the saved seeds use.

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
