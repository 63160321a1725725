// The Overworld's biome parameter list per version, expanded from the biome builder's rules
// (biomeBuilderTables.ts) in the order the game adds the entries: that order decides ties.

import type { GameVersion } from '../version';
import {
  CONTINENTALNESS as C,
  DEEP_OCEANS,
  EROSION_BANDS,
  HUMIDITY_BANDS,
  MIDDLE_BIOMES,
  MIDDLE_BIOMES_VARIANT,
  OCEANS,
  PLATEAU_BIOMES,
  PLATEAU_BIOMES_VARIANT,
  SHATTERED_BIOMES,
  TEMPERATURE_BANDS,
  WEIRDNESS_SLICES,
  builderRules,
  cellAt,
  type BiomeTable,
  type BuilderRules,
  type SliceKind,
} from './biomeBuilderTables';

/** The axes of a parameter point, in the game's order; the offset is kept apart. */
export const CLIMATE_AXES = ['temperature', 'humidity', 'continentalness', 'erosion', 'depth', 'weirdness'] as const;
/**
 * Bounds are stored as 12 numbers per entry, and buildList writes them out by hand, so a change
 * here has to be matched there.
 */
export const AXIS_COUNT = 6;

/** A climate value as the game quantises it: float multiply, truncation toward zero. */
export function quantizeClimate(value: number): number {
  // Both roundings to float matter. 0.45 as a float is a little under 0.45 and its exact product
  // is about 4499.99988; rounding that to float gives 4500, where truncating it directly would
  // give 4499. For -0.78 the rounded product stays at about -7799.9995, so the result is -7799.
  return Math.trunc(Math.fround(Math.fround(value) * 10000));
}

/** A quantised [min, max]. */
export type Interval = readonly [number, number];

function span(range: readonly [number, number]): Interval {
  return [quantizeClimate(range[0]), quantizeClimate(range[1])];
}

/**
 * Runs from the start of the first band to the end of the last and takes in whatever lies between:
 * join(EROSIONS[2], EROSIONS[5]) covers bands 2 to 5. The arguments must be in ascending order, as
 * an inverted interval is not caught here.
 */
function join(from: Interval, to: Interval): Interval {
  return [from[0], to[1]];
}

function point(value: number): Interval {
  const q = quantizeClimate(value);
  return [q, q];
}

export interface BiomeParameterList {
  /** Distinct biome keys (without "minecraft:"), in order of first appearance. */
  readonly keys: readonly string[];
  readonly size: number;
  /** Per entry, 2 × AXIS_COUNT quantised bounds: min and max of each axis in CLIMATE_AXES order. */
  readonly bounds: Int32Array;
  /** Per entry, the quantised offset. */
  readonly offsets: Int32Array;
  /** Per entry, its biome as an index into `keys`. */
  readonly biomes: Uint16Array;
}

const FULL: Interval = span([-1.0, 1.0]);
const TEMPERATURES = TEMPERATURE_BANDS.map(span);
const HUMIDITIES = HUMIDITY_BANDS.map(span);
const EROSIONS = EROSION_BANDS.map(span);
const FROZEN = TEMPERATURES[0];
const UNFROZEN = join(TEMPERATURES[1], TEMPERATURES[4]);
const MUSHROOM_FIELDS = span(C.mushroomFields);
const DEEP_OCEAN = span(C.deepOcean);
const OCEAN = span(C.ocean);
const COAST = span(C.coast);
const INLAND = span(C.inland);
const NEAR = span(C.nearInland);
const MID = span(C.midInland);
const FAR = span(C.farInland);
/**
 * Two flat depths, 0 and 10000. Each surface entry is emitted once for each, so surface biomes
 * appear in pairs in the list.
 */
const SURFACE_DEPTHS = [point(0.0), point(1.0)];
const UNDERGROUND_DEPTH = span([0.2, 0.9]);
const BOTTOM_DEPTH = point(1.1);

type Add = (t: Interval, h: Interval, c: Interval, e: Interval, w: Interval, biome: string) => void;

/** Picks the biome of each builder role for one temperature band, humidity band and weirdness slice. */
class BiomePicker {
  /**
   * i is the temperature band and j the humidity band, both counted from 0; of w only the sign of
   * its upper end is used.
   */
  constructor(
    private readonly version: GameVersion,
    private readonly rules: BuilderRules,
    private readonly i: number,
    private readonly j: number,
    private readonly w: Interval,
  ) {}

  /**
   * Decided by the upper end, so a slice that straddles 0 or ends exactly at 0 counts as positive.
   */
  private get positive(): boolean {
    return this.w[1] >= 0;
  }

  /** A cell of a table that has a biome everywhere. */
  private base(table: BiomeTable): string {
    const key = cellAt(table, this.i, this.j, this.version);
    // A null is an error here, while in the variant and shattered tables it means falling back to
    // another biome.
    if (key === null) throw new Error(`no biome at temperature ${this.i}, humidity ${this.j}`);
    return key;
  }

  middle(): string {
    const base = this.base(MIDDLE_BIOMES);
    if (!this.positive) return base;
    // The variant table is consulted only at positive weirdness, and its empty cells keep the base
    // biome.
    return cellAt(MIDDLE_BIOMES_VARIANT, this.i, this.j, this.version) ?? base;
  }

  middleOrBadlandsIfHot(): string {
    return this.i === 4 ? this.badlands() : this.middle();
  }

  middleOrBadlandsIfHotOrSlopeIfCold(): string {
    // In band 0 slope() yields snowy_slopes for humidity bands 0 and 1 and grove above them; it
    // cannot reach the plateau there.
    return this.i === 0 ? this.slope() : this.middleOrBadlandsIfHot();
  }

  windsweptSavannaOr(fallback: string): string {
    return this.i > 1 && this.j < 4 && this.positive ? 'windswept_savanna' : fallback;
  }

  shatteredCoast(): string {
    return this.windsweptSavannaOr(this.positive ? this.middle() : this.beach());
  }

  beach(): string {
    if (this.i === 0) return 'snowy_beach';
    return this.i === 4 ? 'desert' : 'beach';
  }

  badlands(): string {
    if (this.j < 2) {
      // The flag flips which side of weirdness is eroded. At the same hot, dry inland point with
      // weirdness -0.3, the tests expect eroded_badlands for 1.18 and badlands from 1.19 on.
      const eroded = this.rules.erodedBadlandsAtPositiveWeirdness ? this.positive : !this.positive;
      return eroded ? 'eroded_badlands' : 'badlands';
    }
    return this.j < 3 ? 'badlands' : 'wooded_badlands';
  }

  plateau(): string {
    const base = this.base(PLATEAU_BIOMES);
    if (!this.positive) return base;
    return cellAt(PLATEAU_BIOMES_VARIANT, this.i, this.j, this.version) ?? base;
  }

  peak(): string {
    if (this.i <= 2) return this.positive ? 'frozen_peaks' : 'jagged_peaks';
    return this.i === 3 ? 'stony_peaks' : this.badlands();
  }

  slope(): string {
    if (this.i >= 3) return this.plateau();
    return this.j <= 1 ? 'snowy_slopes' : 'grove';
  }

  shattered(): string {
    return cellAt(SHATTERED_BIOMES, this.i, this.j, this.version) ?? this.middle();
  }
}

/**
 * Fills coast to far inland for every erosion band by itself, unlike addMid and addLow, which
 * leave some cells to buildEntries. The order of the calls is the list order, and so decides ties
 * between boxes that share an edge.
 */
function addPeaks(add: Add, p: BiomePicker, t: Interval, h: Interval, w: Interval): void {
  const shattered = p.shattered();
  add(t, h, join(COAST, FAR), EROSIONS[0], w, p.peak());
  add(t, h, join(COAST, NEAR), EROSIONS[1], w, p.middleOrBadlandsIfHotOrSlopeIfCold());
  add(t, h, join(MID, FAR), EROSIONS[1], w, p.peak());
  add(t, h, join(COAST, NEAR), join(EROSIONS[2], EROSIONS[3]), w, p.middle());
  add(t, h, join(MID, FAR), EROSIONS[2], w, p.plateau());
  add(t, h, MID, EROSIONS[3], w, p.middleOrBadlandsIfHot());
  add(t, h, FAR, EROSIONS[3], w, p.plateau());
  add(t, h, join(COAST, FAR), EROSIONS[4], w, p.middle());
  add(t, h, join(COAST, NEAR), EROSIONS[5], w, p.windsweptSavannaOr(shattered));
  add(t, h, join(MID, FAR), EROSIONS[5], w, shattered);
  add(t, h, join(COAST, FAR), EROSIONS[6], w, p.middle());
}

function addHigh(add: Add, p: BiomePicker, t: Interval, h: Interval, w: Interval): void {
  add(t, h, COAST, join(EROSIONS[0], EROSIONS[1]), w, p.middle());
  add(t, h, NEAR, EROSIONS[0], w, p.slope());
  add(t, h, join(MID, FAR), EROSIONS[0], w, p.peak());
  add(t, h, NEAR, EROSIONS[1], w, p.middleOrBadlandsIfHotOrSlopeIfCold());
  add(t, h, join(MID, FAR), EROSIONS[1], w, p.slope());
  add(t, h, join(COAST, NEAR), join(EROSIONS[2], EROSIONS[3]), w, p.middle());
  add(t, h, join(MID, FAR), EROSIONS[2], w, p.plateau());
  add(t, h, MID, EROSIONS[3], w, p.middleOrBadlandsIfHot());
  add(t, h, FAR, EROSIONS[3], w, p.plateau());
  add(t, h, join(COAST, FAR), EROSIONS[4], w, p.middle());
  add(t, h, join(COAST, NEAR), EROSIONS[5], w, p.windsweptSavannaOr(p.middle()));
  add(t, h, join(MID, FAR), EROSIONS[5], w, p.shattered());
  add(t, h, join(COAST, FAR), EROSIONS[6], w, p.middle());
}

/**
 * Leaves out the coast at erosion bands 0 to 2, which buildEntries has already filled with
 * stony_shore, and the unfrozen inland of erosion band 6, which addSwamps covers.
 */
function addMid(add: Add, p: BiomePicker, t: Interval, h: Interval, w: Interval, i: number): void {
  add(t, h, join(NEAR, FAR), EROSIONS[0], w, p.slope());
  add(t, h, join(NEAR, MID), EROSIONS[1], w, p.middleOrBadlandsIfHotOrSlopeIfCold());
  add(t, h, FAR, EROSIONS[1], w, i === 0 ? p.slope() : p.plateau());
  add(t, h, NEAR, EROSIONS[2], w, p.middle());
  add(t, h, MID, EROSIONS[2], w, p.middleOrBadlandsIfHot());
  add(t, h, FAR, EROSIONS[2], w, p.plateau());
  add(t, h, join(COAST, NEAR), EROSIONS[3], w, p.middle());
  add(t, h, join(MID, FAR), EROSIONS[3], w, p.middleOrBadlandsIfHot());
  // At negative weirdness the coast is split off as beach; otherwise one box runs from the coast
  // to far inland.
  if (w[1] < 0) {
    add(t, h, COAST, EROSIONS[4], w, p.beach());
    add(t, h, join(NEAR, FAR), EROSIONS[4], w, p.middle());
  } else {
    add(t, h, join(COAST, FAR), EROSIONS[4], w, p.middle());
  }
  add(t, h, COAST, EROSIONS[5], w, p.shatteredCoast());
  add(t, h, NEAR, EROSIONS[5], w, p.windsweptSavannaOr(p.middle()));
  add(t, h, join(MID, FAR), EROSIONS[5], w, p.shattered());
  add(t, h, COAST, EROSIONS[6], w, w[1] < 0 ? p.beach() : p.middle());
  // Only the frozen band needs this entry, because the swamp entries of the slice start at
  // temperature band 1.
  if (i === 0) add(t, h, join(NEAR, FAR), EROSIONS[6], w, p.middle());
}

/**
 * Leaves the same cells to buildEntries as addMid. The coast here is beach at erosion bands 3, 4
 * and 6 whatever the sign of the weirdness.
 */
function addLow(add: Add, p: BiomePicker, t: Interval, h: Interval, w: Interval, i: number): void {
  add(t, h, NEAR, join(EROSIONS[0], EROSIONS[1]), w, p.middleOrBadlandsIfHot());
  add(t, h, join(MID, FAR), join(EROSIONS[0], EROSIONS[1]), w, p.middleOrBadlandsIfHotOrSlopeIfCold());
  add(t, h, NEAR, join(EROSIONS[2], EROSIONS[3]), w, p.middle());
  add(t, h, join(MID, FAR), join(EROSIONS[2], EROSIONS[3]), w, p.middleOrBadlandsIfHot());
  add(t, h, COAST, join(EROSIONS[3], EROSIONS[4]), w, p.beach());
  add(t, h, join(NEAR, FAR), EROSIONS[4], w, p.middle());
  add(t, h, COAST, EROSIONS[5], w, p.shatteredCoast());
  add(t, h, NEAR, EROSIONS[5], w, p.windsweptSavannaOr(p.middle()));
  add(t, h, join(MID, FAR), EROSIONS[5], w, p.middle());
  add(t, h, COAST, EROSIONS[6], w, p.beach());
  if (i === 0) add(t, h, join(NEAR, FAR), EROSIONS[6], w, p.middle());
}

/** Swamps of the mid and low slices, split by temperature from 1.19 on. */
function addSwamps(add: Add, rules: BuilderRules, c: Interval, w: Interval): void {
  // Both branches cover temperature bands 1 to 4 over the full humidity range, so callers have
  // only band 0 left to fill.
  if (rules.mangroveSwamps) {
    add(join(TEMPERATURES[1], TEMPERATURES[2]), FULL, c, EROSIONS[6], w, 'swamp');
    add(join(TEMPERATURES[3], TEMPERATURES[4]), FULL, c, EROSIONS[6], w, 'mangrove_swamp');
  } else {
    add(UNFROZEN, FULL, c, EROSIONS[6], w, 'swamp');
  }
}

/**
 * These entries ignore humidity, so they are added once per slice. Mid to far inland at erosion
 * bands 0 and 1 is left out, because buildEntries fills it per temperature and humidity band.
 */
function addValleys(add: Add, rules: BuilderRules, w: Interval): void {
  const lowErosion = join(EROSIONS[0], EROSIONS[1]);
  add(FROZEN, FULL, COAST, lowErosion, w, w[1] < 0 ? 'stony_shore' : 'frozen_river');
  add(UNFROZEN, FULL, COAST, lowErosion, w, w[1] < 0 ? 'stony_shore' : 'river');
  add(FROZEN, FULL, NEAR, lowErosion, w, 'frozen_river');
  add(UNFROZEN, FULL, NEAR, lowErosion, w, 'river');
  add(FROZEN, FULL, join(COAST, FAR), join(EROSIONS[2], EROSIONS[5]), w, 'frozen_river');
  add(UNFROZEN, FULL, join(COAST, FAR), join(EROSIONS[2], EROSIONS[5]), w, 'river');
  add(FROZEN, FULL, COAST, EROSIONS[6], w, 'frozen_river');
  add(UNFROZEN, FULL, COAST, EROSIONS[6], w, 'river');
  addSwamps(add, rules, join(INLAND, FAR), w);
  add(FROZEN, FULL, join(INLAND, FAR), EROSIONS[6], w, 'frozen_river');
}

type Emit = (t: Interval, h: Interval, c: Interval, e: Interval, d: Interval, w: Interval, biome: string) => void;

function buildEntries(version: GameVersion, emit: Emit): void {
  const rules = builderRules(version);
  // Writes the depth 0 copy straight before the depth 1 copy, so the two are neighbours in the
  // list.
  const addSurface: Add = (t, h, c, e, w, biome) => {
    for (const d of SURFACE_DEPTHS) emit(t, h, c, e, d, w, biome);
  };

  // As the first entry this wins any tie in fitness, and mushroom_fields gets key index 0.
  addSurface(FULL, FULL, MUSHROOM_FIELDS, FULL, FULL, 'mushroom_fields');
  TEMPERATURES.forEach((t, i) => {
    addSurface(t, FULL, DEEP_OCEAN, FULL, FULL, DEEP_OCEANS[i]);
    addSurface(t, FULL, OCEAN, FULL, FULL, OCEANS[i]);
  });

  for (const slice of WEIRDNESS_SLICES) {
    const w = span(slice.range);
    const kind: SliceKind = slice.kind;
    if (kind === 'mid' || kind === 'low') {
      // Has to come before the band loop: a point on the edge between one of these boxes and a
      // per-band box goes to the earlier entry.
      addSurface(FULL, FULL, COAST, join(EROSIONS[0], EROSIONS[2]), w, 'stony_shore');
      addSwamps(addSurface, rules, join(NEAR, FAR), w);
    } else if (kind === 'valleys') {
      addValleys(addSurface, rules, w);
    }
    TEMPERATURES.forEach((t, i) => {
      HUMIDITIES.forEach((h, j) => {
        const picker = new BiomePicker(version, rules, i, j, w);
        if (kind === 'peaks') addPeaks(addSurface, picker, t, h, w);
        else if (kind === 'high') addHigh(addSurface, picker, t, h, w);
        else if (kind === 'mid') addMid(addSurface, picker, t, h, w, i);
        else if (kind === 'low') addLow(addSurface, picker, t, h, w, i);
        else addSurface(t, h, join(MID, FAR), join(EROSIONS[0], EROSIONS[1]), w, picker.middleOrBadlandsIfHot());
      });
    });
  }

  // Cave biomes bypass addSurface and get one entry each, at depths 2000 to 9000. A point at depth
  // 5000 with continentalness 0.9 lies inside this box, while both surface copies are 5000 away in
  // depth.
  emit(FULL, FULL, span([0.8, 1.0]), FULL, UNDERGROUND_DEPTH, FULL, 'dripstone_caves');
  emit(FULL, span([0.7, 1.0]), FULL, FULL, UNDERGROUND_DEPTH, FULL, 'lush_caves');
  // At depth 11000 this box is at depth distance 0, while the surface copies at depth 10000 add
  // 1000 squared, so it wins below land of erosion bands 0 and 1.
  if (rules.deepDark) emit(FULL, FULL, FULL, join(EROSIONS[0], EROSIONS[1]), BOTTOM_DEPTH, FULL, 'deep_dark');
}

function buildList(version: GameVersion): BiomeParameterList {
  const bounds: number[] = [];
  const biomes: number[] = [];
  const keys: string[] = [];
  const keyIndex = new Map<string, number>();
  buildEntries(version, (t, h, c, e, d, w, biome) => {
    // The order must match CLIMATE_AXES, with depth before weirdness, as readers address the
    // bounds by position.
    bounds.push(t[0], t[1], h[0], h[1], c[0], c[1], e[0], e[1], d[0], d[1], w[0], w[1]);
    let index = keyIndex.get(biome);
    // Compared with undefined rather than tested for truth, since index 0 is valid.
    if (index === undefined) {
      index = keys.length;
      keys.push(biome);
      keyIndex.set(biome, index);
    }
    biomes.push(index);
  });
  const size = biomes.length;
  return {
    keys: Object.freeze(keys),
    size,
    bounds: Int32Array.from(bounds),
    // Every Overworld entry of these versions has offset 0; the search still honours the term.
    offsets: new Int32Array(size),
    biomes: Uint16Array.from(biomes),
  };
}

const cache = new Map<GameVersion, BiomeParameterList>();

/** The expanded Overworld parameter list of a version, built once. */
export function overworldBiomeParameters(version: GameVersion): BiomeParameterList {
  // Every caller gets the same object, and only its keys are frozen, so writing to one of the
  // typed arrays would change the list for all of them.
  let list = cache.get(version);
  if (!list) {
    list = buildList(version);
    cache.set(version, list);
  }
  return list;
}
