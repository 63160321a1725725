// Cost of the terrain operations per sample, against the floor of the noise evaluations they need.
// The floor is the same noises of the same world read at the same points with nothing else: the
// shift noise twice and the five climate noises (52 improved-noise evaluations per column).
import { OVERWORLD_NOISES } from '../worldgen/climate/noiseParameters';
import { createGenerator } from '../worldgen/index';
import { buildOrlithModule, CHUNK_GRID_SIZE } from '../worldgen/modules/OrlithModule';
import { ModuleHeap } from '../worldgen/modules/ModuleHeap';
import { NormalNoise } from '../worldgen/noise/NormalNoise';
import { forkPositional } from '../worldgen/random/PositionalRandom';
import { XoroshiroRandom } from '../worldgen/random/XoroshiroRandom';

const SEED = -8432691507954471965n;
const VERSION = '1.21' as const;

// the noise floor: the climate noises alone, in the order and at the inputs of a column sample
const factory = forkPositional(new XoroshiroRandom(SEED));
const noise = (name: keyof typeof OVERWORLD_NOISES) => NormalNoise.create(factory.fromHashOf(`minecraft:${name}`), OVERWORLD_NOISES[name]);
const [temperature, vegetation, continentalness, erosion, shift, ridge] = (
  ['temperature', 'vegetation', 'continentalness', 'erosion', 'offset', 'ridge'] as const
).map(noise);
const evaluations = 2 * shift.octaveCount + [temperature, vegetation, continentalness, erosion, ridge].reduce((s, n) => s + n.octaveCount, 0);
let sink = 0;
function noiseFloorColumn(x: number, z: number): void {
  const qx = x * 0.25;
  const qz = z * 0.25;
  const nx = qx + shift.valueY0(qx, qz) * 4;
  const nz = qz + shift.valueZ0(qz, qx) * 4;
  sink +=
    temperature.valueY0(nx, nz) + vegetation.valueY0(nx, nz) + continentalness.valueY0(nx, nz) + erosion.valueY0(nx, nz) + ridge.valueY0(nx, nz);
}

// points: map-like scanlines, 4 blocks apart, a fresh area each round
const SIDE = 64;
const POINTS = SIDE * SIDE;
const originOf = (round: number) => [(round + 2) * 9000 - 40000, 12000 - (round + 2) * 7000];
function scan(round: number, body: (x: number, z: number) => void): void {
  const [x0, z0] = originOf(round);
  for (let j = 0; j < SIDE; j++) for (let i = 0; i < SIDE; i++) body(x0 + 4 * i, z0 + 4 * j);
}

const generator = createGenerator({ seed: SEED, version: VERSION, dimension: 0 });
const module = buildOrlithModule(new ModuleHeap(1 << 20));
module._setGeneratorSeed(118, 0, SEED, 0);
const grid = module._malloc(CHUNK_GRID_SIZE * 4);
const tile = module._malloc(1024);
const CHUNKS = 4;
const TILES = 16;

/** Each operation as [samples per run, one run in round r]; rounds use fresh areas (no module cache hits). */
const operations = {
  floor: [POINTS, (r: number) => scan(r, noiseFloorColumn)],
  biome: [POINTS, (r: number) => scan(r, (x, z) => (sink += generator.biomeIdAt(x, 64, z)))],
  height: [POINTS, (r: number) => scan(r, (x, z) => (sink += generator.surfaceHeight(x, z)))],
  ground: [POINTS, (r: number) => scan(r, (x, z) => (sink += module._getBiome(0.25, x / 4, 64, z / 4)))],
  chunk: [
    CHUNKS,
    (r: number) => {
      for (let c = 0; c < CHUNKS; c++) {
        module._getChunkBiomes(100 * r + c, -100 * r, 64, grid);
        module._getChunkHeight(100 * r + c, -100 * r, grid);
      }
    },
  ],
  preview: [TILES, (r: number) => { for (let c = 0; c < TILES; c++) module._getPreviewChunkBiomes(-100 * r - c, 100 * r + 50, 64, tile); }],
} satisfies Record<string, [number, (round: number) => void]>;

// Round-robin over the operations, so that a busy spell of the machine does not fall on one of them
// alone; each keeps its best run. The first rounds only warm the JIT up.
const best: Record<string, number> = {};
const ROUNDS = 14;
for (let round = 0; round < ROUNDS; round++) {
  for (const [name, [count, run]] of Object.entries(operations)) {
    const start = performance.now();
    run(round);
    const perSample = ((performance.now() - start) * 1000) / count;
    if (round >= 3) best[name] = Math.min(best[name] ?? Infinity, perSample);
  }
}
module._free(grid);
module._free(tile);
const { floor, biome, height, ground, chunk, preview } = best;

const row = (name: string, perSample: number, floorSamples: number, unit = 'sample') =>
  console.log(`${name.padEnd(44)} ${perSample.toFixed(2).padStart(9)} µs/${unit.padEnd(6)} ${(perSample / (floor * floorSamples)).toFixed(2)}× floor`);

console.log(`noise floor: ${evaluations} improved-noise evaluations per column, ${floor.toFixed(2)} µs (${((floor * 1000) / evaluations).toFixed(1)} ns each)`);
row('Overworld biome at y = 64 (biomeIdAt)', biome, 1);
row('surface height (surfaceHeight)', height, 1);
row('module ground biome (_getBiome)', ground, 1);
row('full chunk, 33 × 33 biomes + heights', chunk, CHUNK_GRID_SIZE, 'chunk');
row('  the same per sample', chunk / CHUNK_GRID_SIZE, 1);
row('preview tile, 16 × 16 biomes', preview, 256, 'tile');
if (sink === 0.5) console.log(''); // keeps the work observable
