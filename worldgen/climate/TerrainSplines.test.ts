/*
 * Checks the built offset, factor and jaggedness splines against the game's own JSON. A recursive
 * comparison walks both trees together and returns the path of the first mismatch, so a failing
 * test shows where they diverge. The 1.19.4 and later files wrap the spline in other nodes and
 * need a search first, while the 1.18.2 settings hold it directly. A last test evaluates the
 * offset spline at two inputs.
 */
import { describe, expect, it } from 'vitest';
import { itWithReference, readGameData } from '../testing/referenceData';
import { CubicSpline, SplineInput } from './CubicSpline';
import { buildFactorSpline, buildJaggednessSpline, buildOffsetSpline } from './TerrainSplines';


interface JsonSpline {
  coordinate: string;
  points: Array<{ location: number; value: number | JsonSpline; derivative: number }>;
}

/**
 * The bare `ridges` is the folded value, but `minecraft:overworld/ridges` is the unfolded one, so
 * the prefix can't simply be stripped. An unlisted name gives undefined, which `difference`
 * reports as an input mismatch.
 */
const INPUT_NAMES: Record<string, SplineInput> = {
  'minecraft:overworld/continents': SplineInput.Continents,
  'minecraft:overworld/erosion': SplineInput.Erosion,
  'minecraft:overworld/ridges': SplineInput.Ridges,
  'minecraft:overworld/ridges_folded': SplineInput.RidgesFolded,
  // the 1.18 terrain shaper's names
  continents: SplineInput.Continents,
  erosion: SplineInput.Erosion,
  weirdness: SplineInput.Ridges,
  ridges: SplineInput.RidgesFolded,
};

/** First differing point, as a path, or '' when the built spline equals the game's data. */
function difference(ours: CubicSpline, theirs: JsonSpline, path = ''): string {
  if (INPUT_NAMES[theirs.coordinate] !== ours.input) return `${path}: input ${theirs.coordinate}`;
  if (theirs.points.length !== ours.locations.length) return `${path}: ${theirs.points.length} points, built ${ours.locations.length}`;
  for (let i = 0; i < theirs.points.length; i++) {
    const p = theirs.points[i];
    const here = `${path}/${p.location}`;
    // JSON numbers are doubles and the built points are floats: 0.1 would differ from its stored
    // 0.10000000149 unless rounded first.
    if (Math.fround(p.location) !== ours.locations[i]) return `${here}: location`;
    if (Math.fround(p.derivative) !== ours.derivatives[i]) return `${here}: derivative ${p.derivative} vs ${ours.derivatives[i]}`;
    const value = ours.values[i];
    if (typeof p.value === 'number') {
      // CubicSpline keeps `values` as passed, so this equality relies on SplineBuilder having
      // rounded them.
      if (typeof value !== 'number' || Math.fround(p.value) !== value) return `${here}: value ${p.value} vs ${String(value)}`;
    } else {
      if (typeof value === 'number') return `${here}: value ${value}, expected a spline`;
      const inner = difference(value, p.value, here);
      if (inner) return inner;
    }
  }
  return '';
}

/**
 * Depth-first, arrays included; the outermost spline met first wins, and nested ones stay inside
 * it for `difference` to walk.
 */
function findSpline(node: unknown): JsonSpline | undefined {
  if (!node || typeof node !== 'object') return undefined;
  const record = node as Record<string, unknown>;
  if (record.type === 'minecraft:spline') return record.spline as JsonSpline;
  for (const value of Object.values(record)) {
    const found = findSpline(value);
    if (found) return found;
  }
  return undefined;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const readJson = (path: string) => readGameData<any>(path);

describe('terrain splines', () => {
  // Shared by all the tests, which works because neither `difference` nor `apply` changes a
  // spline.
  const built = { offset: buildOffsetSpline(), factor: buildFactorSpline(), jaggedness: buildJaggednessSpline() };

  itWithReference.each(['1.19.4', '1.20.6', '1.21.4'].flatMap((v) => (['offset', 'factor', 'jaggedness'] as const).map((n) => [v, n] as const)))(
    'equal the game data of %s (%s)',
    (version, name) => {
      const json = readJson(`${version}/generated/data/minecraft/worldgen/density_function/overworld/${name}.json`);
      expect(difference(built[name], findSpline(json)!)).toBe('');
    },
  );

  itWithReference.each(['offset', 'factor', 'jaggedness'] as const)('equal the 1.18.2 terrain shaper (%s)', (name) => {
    const settings = readJson('1.18.2/generated/reports/worldgen/minecraft/worldgen/noise_settings/overworld.json');
    expect(difference(built[name], settings.noise.terrain_shaper[name])).toBe('');
  });

  it('extends linearly past the end points and interpolates between them', () => {
    // before the first continents point the offset keeps its first value (derivative 0)
    const inputs = Float64Array.of(-2, 0, 0, 0);
    expect(built.offset.apply(inputs)).toBe(Math.fround(0.044));
    // `apply` expects inputs that are already floats, and a Float64Array doesn't round what it
    // stores.
    inputs[0] = Math.fround(-0.3);
    expect(built.offset.apply(inputs)).toBe(Math.fround(-0.12));
  });
});
