// Strongholds (all 128), the world spawn, a mineshaft window and a region of geodes, each timed
// against its floor measured in the same run: the plain biome or climate samples it cannot avoid
// (3,249 quarts per stronghold search, one climate sample per spawn candidate), the chance draws of a
// mineshaft window without its biome checks, and for geodes one Xoroshiro seeding and four draws per
// chunk.
import { createGenerator } from '../worldgen/index';
import { geodeAt } from '../worldgen/structure/Geodes';
import { XoroshiroRandom } from '../worldgen/random/XoroshiroRandom';
import { mineshaftsInWindow, passesMineshaftChance } from '../worldgen/structure/Mineshafts';
import { spawnSearchResult } from '../worldgen/structure/Spawn';
import { strongholdPositions } from '../worldgen/structure/Strongholds';

const SEEDS = [12345n, -8432691507954471965n];
const VERSION = '1.21' as const;

function time<T>(run: () => T): { ms: number; result: T } {
  const start = performance.now();
  const result = run();
  return { ms: performance.now() - start, result };
}

function row(name: string, ms: number, floorMs: number, note: string): void {
  console.log(`${name.padEnd(48)} ${ms.toFixed(1).padStart(9)} ms   floor ${floorMs.toFixed(1).padStart(9)} ms   ratio ${(ms / floorMs).toFixed(2)}   ${note}`);
}

for (const seed of SEEDS) {
  const generator = createGenerator({ seed, version: VERSION, dimension: 0 });
  // warm the noise code before anything is timed
  for (let i = 0; i < 20000; i++) generator.biomeAt(i * 4, 0, 0);

  let biomeSamples = 0;
  const counting = { seed, version: VERSION, biomeAt: (x: number, y: number, z: number) => (biomeSamples++, generator.biomeAt(x, y, z)) };
  const strongholds = time(() => strongholdPositions(counting, 128));
  const biomeFloor = time(() => {
    let h = 0;
    for (let i = 0; i < biomeSamples; i++) h += generator.biomeAt((i % 57) * 4, 0, Math.floor(i / 57) * 4).length;
    return h;
  });
  row(`strongholds (128), ${seed}`, strongholds.ms, biomeFloor.ms, `${biomeSamples} biome samples, ${(strongholds.ms / 128).toFixed(1)} ms per stronghold`);

  let climateSamples = 0;
  const spawnWorld = { version: VERSION, climateAt: (x: number, y: number, z: number) => (climateSamples++, generator.climateAt(x, y, z)) };
  const spawn = time(() => spawnSearchResult(spawnWorld));
  const climateFloor = time(() => {
    let h = 0;
    for (let i = 0; i < climateSamples; i++) h += generator.climateAt(i * 16, 0, 0)[2];
    return h;
  });
  row(`spawn, ${seed}`, spawn.ms, climateFloor.ms, `${climateSamples} climate samples, at ${spawn.result.x}, ${spawn.result.z}`);

  const mineshafts = time(() => mineshaftsInWindow(generator, -32, -32, 64, 64, 100));
  const chanceFloor = time(() => {
    let n = 0;
    for (let cx = -32; cx < 64; cx++) for (let cz = -32; cz < 64; cz++) if (passesMineshaftChance(seed, cx, cz)) n++;
    return n;
  });
  row(`mineshafts, 96 x 96 chunks, ${seed}`, mineshafts.ms, chanceFloor.ms, `${mineshafts.result.length} found`);

  const geodes = time(() => {
    let n = 0;
    for (let cx = 0; cx < 32; cx++) for (let cz = 0; cz < 32; cz++) if (geodeAt(seed, cx, cz)) n++;
    return n;
  });
  const seedingFloor = time(() => {
    const random = new XoroshiroRandom(0n);
    let h = 0;
    for (let i = 0; i < 1024; i++) {
      random.setSeed(seed + BigInt(i));
      h += random.nextIntRaw() + random.nextIntRaw() + random.nextIntRaw() + random.nextIntRaw();
    }
    return h;
  });
  row(`geodes, one region, ${seed}`, geodes.ms, seedingFloor.ms, `${geodes.result} found, ${((geodes.ms * 1000) / 1024).toFixed(1)} µs per chunk`);
}
