// The Bedrock generator's hot paths, each timed against its floor measured in the same run: a block's
// lattice biome against the point biome it is built from (one climate sample per quart), a Nether
// block through the cell zoom against its quart's layers, and a window of mineshaft chunks against
// the bare twister draws it cannot avoid (a reseeding and four outputs per chunk).
import { createGenerator } from '../worldgen/index';
import { BedrockNetherBiomes } from '../worldgen/bedrock/BedrockNetherBiomes';
import { BedrockOverworld } from '../worldgen/bedrock/BedrockOverworld';
import { MersenneTwister } from '../worldgen/random/MersenneTwister';

const SEED = -8432691507954471965n;
const SIDE = 256;

function time<T>(run: () => T): { ms: number; result: T } {
  const start = performance.now();
  const result = run();
  return { ms: performance.now() - start, result };
}

function row(name: string, ms: number, floorMs: number, note: string): void {
  console.log(`${name.padEnd(48)} ${ms.toFixed(1).padStart(9)} ms   floor ${floorMs.toFixed(1).padStart(9)} ms   ratio ${(ms / floorMs).toFixed(2)}   ${note}`);
}

const overworld = new BedrockOverworld(SEED, '1.21');
for (let i = 0; i < 20000; i++) overworld.pointBiome(i * 4, 64, 0);
const blocks = time(() => {
  let h = 0;
  for (let x = 0; x < SIDE; x++) for (let z = 0; z < SIDE; z += 4) h += overworld.blockBiome(x * 4, 64, 40000 + z * 4).length;
  return h;
});
const points = time(() => {
  let h = 0;
  for (let x = 0; x < SIDE; x++) for (let z = 0; z < SIDE; z += 4) h += overworld.pointBiome(x * 4, 64, 80000 + z * 4).length;
  return h;
});
row('Overworld block biomes', blocks.ms, points.ms, `${(SIDE * SIDE) / 4} samples 4 blocks apart`);

const nether = new BedrockNetherBiomes(SEED);
const zoomed = time(() => {
  let h = 0;
  for (let x = 0; x < SIDE; x++) for (let z = 0; z < SIDE; z++) h += nether.biomeIndexAt(x * 4, z * 4);
  return h;
});
const quarts = time(() => {
  let h = 0;
  for (let x = 0; x < SIDE; x++) for (let z = 0; z < SIDE; z++) h += nether.quartBiomeIndex(x + 10000, z);
  return h;
});
row('Nether block biomes', zoomed.ms, quarts.ms, `${SIDE * SIDE} samples 4 blocks apart`);

const generator = createGenerator({ seed: SEED, version: '1.21', dimension: 0, edition: 'bedrock' });
const window = time(() => {
  let found = 0;
  for (let x = 0; x < 96; x++) for (let z = 0; z < 96; z++) if (generator.structureAt('mineshaft', x, z)) found++;
  return found;
});
const draws = time(() => {
  const random = new MersenneTwister(0);
  let h = 0;
  for (let i = 0; i < 96 * 96; i++) {
    random.setSeed(i * 7919);
    for (let k = 0; k < 4; k++) h ^= random.nextUint32();
  }
  return h;
});
row('mineshaft window 96 x 96', window.ms, draws.ms, `${window.result} mineshafts`);

const strongholds = time(() => generator.strongholds(3));
console.log(`${'village strongholds'.padEnd(48)} ${strongholds.ms.toFixed(1).padStart(9)} ms   ${strongholds.result.map((s) => `(${s.x}, ${s.z})`).join(' ')}`);
