// All structures of each kind in a 64 × 64 square of map regions (512 blocks each), asked region by
// region as the map and the finder ask them: every spacing cell a region overlaps. Once with the
// candidates alone (placement, frequency, exclusion) and once with the biome and terrain checks;
// both runs are timed here, so their ratio compares like with like.
import { createGenerator, type Dimension } from '../worldgen/index';
import type { StructureWorld } from '../worldgen/structure/StructureChecks';
import { structureKindRules } from '../worldgen/structure/StructureKinds';
import { structureSet } from '../worldgen/structure/StructureSets';
import { cellsOfRegion } from '../worldgen/structure/regionCells';
import { structuresInRegion } from '../worldgen/structure/structureQueries';
import type { GameVersion } from '../worldgen/version';

const SEED = '12345';
const VERSION: GameVersion = '1.21';
const SIDE = Number(process.env.BENCH_REGIONS ?? 64);
const FIRST = -SIDE / 2;

const worlds = new Map<Dimension, StructureWorld>();
const worldOf = (dimension: Dimension) => {
  let world = worlds.get(dimension);
  if (!world) worlds.set(dimension, (world = createGenerator({ seed: SEED, version: VERSION, dimension })));
  return world;
};

function run(world: StructureWorld, kind: string, checked: boolean): { ms: number; found: number } {
  const start = performance.now();
  let found = 0;
  for (let rx = FIRST; rx < FIRST + SIDE; rx++) {
    for (let rz = FIRST; rz < FIRST + SIDE; rz++) found += structuresInRegion(world, kind, rx, rz, checked).length;
  }
  return { ms: performance.now() - start, found };
}

function cellQueries(spacing: number): number {
  let perAxis = 0;
  for (let r = FIRST; r < FIRST + SIDE; r++) {
    const { first, last } = cellsOfRegion(r, spacing);
    perAxis += last - first + 1;
  }
  return perAxis * perAxis;
}

const kinds = structureKindRules().filter((rule) => rule.setName !== undefined && structureSet(VERSION, rule.setName) !== undefined);
// Warm every path once before any timing, so the first kind pays no compilation for the others.
for (const rule of kinds) {
  const world = worldOf(rule.dimension);
  for (let r = 0; r < Math.min(4, SIDE); r++) {
    structuresInRegion(world, rule.key, r, -r, false);
    structuresInRegion(world, rule.key, r, -r, true);
  }
}

const biomeWorld = worldOf(0);
const samples = 20000;
let start = performance.now();
for (let i = 0; i < samples; i++) biomeWorld.biomeAt((i * 37) % 20000, 64, (i * 91) % 20000);
const biomeMicros = ((performance.now() - start) * 1000) / samples;
start = performance.now();
for (let i = 0; i < samples; i++) biomeWorld.surfaceHeight((i * 37) % 20000, (i * 91) % 20000);
const surfaceMicros = ((performance.now() - start) * 1000) / samples;

// The checks' cost in biome samples, both timed in this run: what a check asks of the terrain.
const rows: string[][] = [['kind', 'cell queries', 'candidates', 'µs/query', 'found', 'µs/query checked', 'checked / candidates', 'checked in biome samples']];
for (const rule of kinds) {
  const set = structureSet(VERSION, rule.setName!)!;
  const world = worldOf(rule.dimension);
  const queries = cellQueries(set.spacing);
  const plain = run(world, rule.key, false);
  const checked = run(world, rule.key, true);
  rows.push([
    rule.key,
    String(queries),
    String(plain.found),
    ((plain.ms * 1000) / queries).toFixed(3),
    String(checked.found),
    ((checked.ms * 1000) / queries).toFixed(2),
    (checked.ms / plain.ms).toFixed(1),
    ((checked.ms * 1000) / queries / biomeMicros).toFixed(2),
  ]);
}

const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
console.log(`structures of seed ${SEED}, ${VERSION}, ${SIDE} x ${SIDE} regions`);
for (const row of rows) console.log(row.map((cell, c) => cell.padStart(widths[c])).join('  '));
console.log(`one Overworld biome sample: ${biomeMicros.toFixed(1)} µs, one surface height: ${surfaceMicros.toFixed(1)} µs (what the checks pay per test)`);
