/*
 * Follows a TerrainGenerator from construction through start-up to later changes of seed, version,
 * dimension and edition. The constructor begins loading at once and exposes the outcome as the
 * startup promise, so the page's module factories must be set before a generator is built. Doubles
 * log their calls, which lets the tests check order: game version before seed, seeding before the
 * ready callbacks. Generators on one page share the module objects and the static caches, so a
 * seeding or clearing by one is felt by the others. Module failures are recorded and answered with
 * defaults instead of being thrown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TerrainGenerator } from './TerrainGenerator';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { FakeVersionManager } from './testing/FakeVersionManager';
import { resetTestPage, setModuleFactory, startGenerator } from './testing/generatorTestPage';
import { ModuleHeap } from '../worldgen/modules/ModuleHeap';

/** A Bedrock or fork module double: a real heap and a log of the calls. */
function recordingModule(ops: string[], answers: Record<string, (...args: any[]) => unknown> = {}) {
  const heap = new ModuleHeap(1 << 14);
  const calls: Array<[string, unknown[]]> = [];
  // The heap views are handed over by reference, so what a test writes through heap.HEAP32 is what
  // the generator reads through the module's HEAP32.
  const module: Record<string, unknown> = { heap, calls, _malloc: heap._malloc, _free: heap._free, HEAP32: heap.HEAP32, HEAPU8: heap.HEAPU8, HEAPF64: heap.HEAPF64 };
  // Only the listed operations exist on the double. Any other name is undefined, which is how a
  // test presents a module that lacks a function.
  for (const op of ops) {
    module[op] = (...args: unknown[]) => {
      calls.push([op, args]);
      // An operation without a scripted answer returns 0, the value the status-returning calls use
      // for success.
      return answers[op] ? answers[op](...args) : 0;
    };
  }
  return module as Record<string, any> & { calls: Array<[string, unknown[]]>; heap: ModuleHeap };
}

/**
 * Gives the argument lists of one operation in call order, so at(-1) is its latest call and the
 * length is how often it ran.
 */
const callsOf = (module: { calls: Array<[string, unknown[]]> }, op: string) => module.calls.filter(([name]) => name === op).map(([, args]) => args);

afterEach(() => {
  vi.useRealTimers();
});

describe('construction', () => {
  it.each([
    [undefined, '12345', 12345n],
    [null, '12345', 12345n],
    ['', '12345', 12345n],
    ['   ', '12345', 12345n],
    [0, 0, 0n],
    ['0', '0', 0n],
    ['-8432691507954471965', '-8432691507954471965', -8432691507954471965n],
  ] as const)('seed %j is held as %j and seeds the module with %s', async (given, held, seeded) => {
    const module = new FakeOrlithModule();
    // The page is prepared first because the constructor starts loading the modules by itself.
    resetTestPage({ orlith: module });
    const generator = new TerrainGenerator(given as never, 0, 'java');
    // Missing and blank seeds are replaced by '12345' in the field itself, but 0 is a real seed
    // and must not be lost to a test for falsy values. Long seeds stay text: as a number,
    // -8432691507954471965 would lose its last digits before becoming a BigInt.
    expect(generator.seed).toBe(held);
    await generator.startup;
    expect(module.seeded?.seed).toBe(seeded);
  });

  it('lower-cases the edition and starts out not ready, with the default fields', () => {
    resetTestPage({});
    const generator = new TerrainGenerator('1', -1, 'BeDrOcK');
    // These checks run in the same turn as the constructor, before any awaited step of start-up
    // can continue, so Module is still null.
    expect(generator).toMatchObject({ edition: 'bedrock', dimension: -1, isInitialized: false, graphicsQuality: 'HIGH', Module: null });
    expect(generator.isReady()).toBe(false);
    expect(generator.chunkMaterial.vertexColors).toBe(true);
    expect(generator.chunkMaterial.flatShading).toBe(true);
  });
});

describe('start-up', () => {
  it('runs queued callbacks once, in order, after seeding, skipping one that fails', async () => {
    const module = new FakeOrlithModule();
    resetTestPage({ orlith: module });
    const generator = new TerrainGenerator('7');
    const seen: string[] = [];
    // Reading the module's seed inside the callback proves the order: a callback run before
    // seeding would not record first:7.
    generator.onReady(() => seen.push(`first:${String(module.seeded?.seed)}`));
    generator.onReady(() => {
      throw new Error('listener failed');
    });
    generator.onReady(() => seen.push('third'));
    expect(await generator.startup).toBe(true);
    expect(seen).toEqual(['first:7', 'third']);
    // After start-up a callback is not queued but run at once, within onReady, so the next line
    // can already see its effect.
    generator.onReady(() => seen.push('late'));
    expect(seen).toEqual(['first:7', 'third', 'late']);
    // The queue is emptied after its run; entries left in it could be called a second time and
    // would keep their closures alive.
    expect(generator.onReadyCallbacks).toEqual([]);
  });

  it.each([
    ['no factory on the page', undefined, 'missing'],
    ['a factory that rejects', () => Promise.reject(new Error('wasm refused')), 'failed'],
    ['a factory that throws', () => { throw new Error('boom'); }, 'failed'],
  ] as const)('with %s it ends ready, records the failure and answers defaults', async (_label, factory, reason) => {
    const generator = await startGenerator({ orlith: factory as never });
    // Ready means that start-up has ended, not that a module exists. Callers get defaults from
    // here on, and the false from the startup promise is what tells the two outcomes apart.
    expect(generator.isReady()).toBe(true);
    expect(generator.Module).toBeNull();
    expect(generator.moduleErrors).toContainEqual(expect.objectContaining({ module: 'orlith', stage: 'load', reason }));
    expect(generator.worldModuleErrors().map((p) => p.module)).toEqual(['orlith']);
    expect(generator.getHeightAt(3, 4)).toBe(16);
    expect(generator.getBiome(3, 4)).toBe(1);
    expect(await generator.startup).toBe(false);
  });

  it('a Java world with only the Orlith module reports nothing that affects it', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule() });
    // The full record keeps every module that did not load, whether or not the current world uses
    // it.
    expect(generator.moduleErrors.map((p) => [p.module, p.reason])).toEqual([
      ['bedrock', 'missing'], ['fork', 'missing'], ['nether', 'missing'],
    ]);
    expect(generator.worldModuleErrors()).toEqual([]);
    generator.setEdition('bedrock');
    // The filtered list follows the current edition: the same record that was harmless for Java
    // now names the Bedrock module, with nothing loaded again in between. The missing fork and
    // Nether modules still do not count.
    expect(generator.worldModuleErrors().map((p) => p.module)).toEqual(['bedrock']);
  });

  it('makes each module once per page, also for generators started together', async () => {
    const module = new FakeOrlithModule();
    const factory = vi.fn(() => Promise.resolve(module));
    resetTestPage({ orlith: factory });
    const first = new TerrainGenerator('1');
    const second = new TerrainGenerator('2');
    // The first two generators ask for the module before either load has finished, so the load in
    // progress has to be shared and not just its finished result.
    await Promise.all([first.startup, second.startup]);
    const third = new TerrainGenerator('3');
    await third.startup;
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.Module).toBe(module);
    expect(third.Module).toBe(module);
    // One module object holds one seed. The third start-up has reseeded it under the first two
    // generators, whose own seed fields still say 1 and 2.
    expect(module.seeded?.seed).toBe(3n);
  });

  it('waits for the Nether structure module to be ready', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned before it is called further
    // down.
    const nether = { ...recordingModule([]), ready: new Promise<void>((resolve) => (release = resolve)) };
    resetTestPage({ orlith: new FakeOrlithModule(), nether });
    const generator = new TerrainGenerator('5');
    // Gives the loading steps time to settle, so that the unresolved ready promise is what still
    // holds start-up back.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(generator.isReady()).toBe(false);
    release();
    await generator.startup;
    expect(generator.NetherModule).toBe(nether);
  });
});

describe('seeding', () => {
  // Text seeds seed the module with the game's String hash of the text.
  it.each([
    ['', 12345n],
    ['-', 45n],
    ['abc', 96354n],
    ['Glacier', 1772835215n],
    ['  99  ', 99n],
    ['-7379792620528906219', -7379792620528906219n],
    ['18446744073709551621', 1823116576n],
    ['-9223372036854775809', 1304595159n],
    [2 ** 60, 12345n],
  ] as const)('setSeed(%j) seeds the module with %s', async (seed, expected) => {
    const module = new FakeOrlithModule();
    const generator = await startGenerator({ orlith: module });
    generator.setSeed(seed);
    // setSeed keeps the value exactly as given, even '' or 2 ** 60, and only the module gets the
    // replacement. The constructor is different: it stores '12345' for a blank seed.
    expect(generator.seed).toBe(seed);
    // The second argument is the dimension and the third the seed. 'abc' hashes to 97 · 961 + 98 ·
    // 31 + 99 = 96354. Digits outside the signed 64-bit range are hashed as text rather than
    // wrapped, so 18446744073709551621, which is 2^64 + 5, does not become 5. A number beyond the
    // safe integer range, such as 2 ** 60, gives 12345.
    expect(module.callsTo('_setGeneratorSeed').at(-1)).toEqual([118, 0, expected, 0]);
  });

  it('passes the chosen game version before every seeding call', async () => {
    const module = new FakeOrlithModule();
    const versions = new FakeVersionManager('1.19');
    const generator = await startGenerator({ orlith: module, versionManager: versions, seed: '11' });
    expect(module.seeded).toEqual({ versionCode: 119, dimension: 0, seed: 11n });
    // A function rather than a stored list, because the log grows between the two checks.
    const order = () => module.calls.map((c) => c.op).filter((op) => op === '_setGameVersion' || op === '_setGeneratorSeed');
    expect(order()).toEqual(['_setGameVersion', '_setGeneratorSeed']);

    // The test makes no seeding call itself here; the generator listens to the version manager and
    // reseeds on the change.
    versions.setVersion('1.20');
    expect(module.seeded).toEqual({ versionCode: 120, dimension: 0, seed: 11n });
    generator.setDimension(-1);
    expect(module.seeded).toEqual({ versionCode: 120, dimension: -1, seed: 11n });
    generator.setEdition('java');
    // Four pairs: start-up, version change, dimension change and edition change. Two seedings in a
    // row without a version between them would break the pattern.
    expect(order()).toEqual(Array(4).fill(['_setGameVersion', '_setGeneratorSeed']).flat());
  });

  it('the Bedrock module seeded with the fallback world also gets the chosen version first', async () => {
    const bedrock = recordingModule(['_setGameVersion', '_be_setGeneratorSeed']);
    await startGenerator({ orlith: new FakeOrlithModule(), bedrock, versionManager: new FakeVersionManager('1.19'), seed: 1.5, edition: 'bedrock' });
    // Comparing the whole log also rules out a second seeding. The seed 1.5 names no world, so
    // 12345 arrives in its place, still after the version.
    expect(bedrock.calls).toEqual([
      ['_setGameVersion', [119]],
      ['_be_setGeneratorSeed', [118, 0, 12345n, 0]],
    ]);
  });

  it('without a version manager the newest version is passed', async () => {
    const module = new FakeOrlithModule();
    // The double is set to another version beforehand, so the expected 121 shows that the
    // generator passes a version itself and does not rely on the state it finds.
    module.versionCode = 118;
    await startGenerator({ orlith: module });
    expect(module.callsTo('_setGameVersion')).toEqual([[121]]);
  });

  it('a change to the same version does nothing; another version clears the End biomes and reseeds', async () => {
    const module = new FakeOrlithModule();
    const versions = new FakeVersionManager('1.21');
    const generator = await startGenerator({ orlith: module, versionManager: versions, dimension: 1 });
    generator.getBiome(0, 0);
    expect(TerrainGenerator.endBiomeCache.size).toBe(1);
    const seedCalls = module.callsTo('_setGeneratorSeed').length;
    // Calls the listeners directly to deliver an event whose old and new version are equal. The
    // filled cache and the unchanged number of seedings show that it was ignored.
    versions.onVersionChangeCallbacks.forEach((listener) => listener('1.21', '1.21'));
    expect(TerrainGenerator.endBiomeCache.size).toBe(1);
    expect(module.callsTo('_setGeneratorSeed')).toHaveLength(seedCalls);
    versions.setVersion('1.18');
    // Cached biomes belong to the version they were computed for, so they have to go before the
    // next query at 1.18.
    expect(TerrainGenerator.endBiomeCache.size).toBe(0);
    expect(module.seeded).toMatchObject({ versionCode: 118, dimension: 1 });
  });

  it('a failing seeding call falls back to 12345 and is recorded until a seeding succeeds', async () => {
    const module = new FakeOrlithModule({ failing: { _setGeneratorSeed: 'throw' } });
    const generator = await startGenerator({ orlith: module, seed: '77' });
    // Both the wanted seed and the fallback are tried once, and both fail here because the failure
    // stays switched on. Start-up still completes.
    expect(module.callsTo('_setGeneratorSeed').map((args) => args[2])).toEqual([77n, 12345n]);
    expect(generator.isReady()).toBe(true);
    expect(generator.worldModuleErrors()).toContainEqual(expect.objectContaining({ module: 'orlith', stage: 'seed' }));
    module.setFailure('_setGeneratorSeed', null);
    generator.setSeed('78');
    // One successful seeding removes the recorded error, so the list describes the present state
    // and not the history.
    expect(generator.worldModuleErrors()).toEqual([]);
  });

  it('a seed that names no world is no failure of the module', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), seed: 1.5 });
    // 1.5 is replaced by 12345 and that seeding succeeds. The error list is about modules, so an
    // unusable seed does not appear in it.
    expect(generator.worldModuleErrors()).toEqual([]);
  });

  it('setSeed empties the caches and drops the vegetation materials', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), dimension: 1 });
    generator.getHeightAt(1, 1);
    generator.getBiome(1, 1);
    // The first two caches are filled by the queries above. These two belong to other worlds than
    // Java End and are filled by hand, because setSeed has to empty them whatever the current
    // dimension and edition are.
    TerrainGenerator.netherBiomeCache.set('0,0', 8);
    TerrainGenerator.bedrockEndBiomeCache.set('0,0', 9);
    TerrainGenerator.noiseInitKey = 'x_1';
    generator.vegetationMaterials = {};
    generator.setSeed('43');
    for (const cache of [TerrainGenerator.endHeightCache, TerrainGenerator.endBiomeCache, TerrainGenerator.netherBiomeCache, TerrainGenerator.bedrockEndBiomeCache]) {
      expect(cache.size).toBe(0);
    }
    expect(TerrainGenerator.noiseInitKey).toBeNull();
    expect(generator.vegetationMaterials).toBeNull();
  });

  it('prunes the Nether structure regions of the markers when the Nether module is loaded', async () => {
    const loadedRegions = new Map<string, object>([
      ['0,0', { netherFortress: [] }],
      ['1,0', { village: [] }],
      ['spawn', { x: 0 }],
      ['2,0', { bastionRemnant: [], village: [] }],
    ]);
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), nether: recordingModule([]), app: { structureManager: { loadedRegions } } });
    // The pruning has already run once during start-up. A region goes as a whole as soon as it
    // holds a Nether structure, so 2,0 is dropped together with its village, while 1,0 and the
    // spawn entry stay.
    expect([...loadedRegions.keys()]).toEqual(['1,0', 'spawn']);
    loadedRegions.set('3,3', { netherRuinedPortal: [] });
    generator.setSeed('9');
    expect(loadedRegions.has('3,3')).toBe(false);
  });
});

describe('dimension and edition switches', () => {
  it('setDimension with the current dimension changes nothing', async () => {
    const module = new FakeOrlithModule();
    const resetDimension = vi.fn();
    const generator = await startGenerator({ orlith: module, app: { structureManager: { resetDimension } } });
    generator.getBiome(0, 0);
    // Planted in a cache that a real dimension change empties, so its survival shows that the call
    // returned early.
    TerrainGenerator.endBiomeCache.set('1,1', 9);
    const material = generator.chunkMaterial;
    const calls = module.calls.length;
    generator.setDimension(0);
    expect(generator.chunkMaterial).toBe(material);
    expect(module.calls).toHaveLength(calls);
    expect(TerrainGenerator.endBiomeCache.size).toBe(1);
    expect(resetDimension).not.toHaveBeenCalled();
  });

  it('setDimension to another dimension reseeds, clears the dimension caches and resets the markers', async () => {
    const module = new FakeOrlithModule();
    // The marker reset throws, yet the rest of the switch must still be complete: the checks below
    // expect the new dimension, material, seeding and cleared cache all the same.
    const resetDimension = vi.fn(() => {
      throw new Error('markers failed');
    });
    const generator = await startGenerator({ orlith: module, seed: '5', app: { structureManager: { resetDimension } } });
    TerrainGenerator.endBiomeCache.set('1,1', 9);
    TerrainGenerator.netherBiomeCache.set('1,1', 8);
    const material = generator.chunkMaterial;
    const released = vi.fn();
    // three.js materials send a dispose event from dispose(), which makes the release visible
    // without a renderer.
    material.addEventListener('dispose', released);
    generator.setDimension(-1);
    expect(generator.dimension).toBe(-1);
    expect(generator.chunkMaterial).not.toBe(material);
    // the generator owns its materials: the last dimension's goes
    expect(released).toHaveBeenCalledOnce();
    expect(module.seeded).toMatchObject({ dimension: -1, seed: 5n });
    expect(TerrainGenerator.endBiomeCache.size).toBe(0);
    // The Nether biomes survive a change of dimension, unlike the End biomes; a new seed is what
    // clears them.
    expect(TerrainGenerator.netherBiomeCache.size).toBe(1);
    expect(resetDimension).toHaveBeenCalledOnce();
  });

  it('setEdition bedrock reseeds the Bedrock module; java reseeds only the Orlith module', async () => {
    const orlith = new FakeOrlithModule();
    const bedrock = recordingModule(['_be_setGeneratorSeed', '_be_initNetherNoise', '_be_initEndNoise']);
    const generator = await startGenerator({ orlith, bedrock, seed: '-3', dimension: 1 });
    // Start-up has seeded this module already, so the test compares counts from before and after
    // each switch.
    const orlithSeeds = orlith.callsTo('_setGeneratorSeed').length;
    generator.setEdition('BEDROCK');
    expect(generator.edition).toBe('bedrock');
    // The edition switch keeps the dimension: the second argument is 1 for the End, and the End
    // noise is set up again with the same seed.
    expect(callsOf(bedrock, '_be_setGeneratorSeed').at(-1)).toEqual([118, 1, -3n, 0]);
    expect(callsOf(bedrock, '_be_initEndNoise').at(-1)).toEqual([118, -3n]);
    expect(orlith.callsTo('_setGeneratorSeed')).toHaveLength(orlithSeeds);
    const bedrockSeeds = callsOf(bedrock, '_be_setGeneratorSeed').length;
    generator.setEdition('java');
    expect(orlith.callsTo('_setGeneratorSeed')).toHaveLength(orlithSeeds + 1);
    expect(callsOf(bedrock, '_be_setGeneratorSeed')).toHaveLength(bedrockSeeds);
  });

  it('setEdition leaves the modules as they are for a seed that names no world', async () => {
    const orlith = new FakeOrlithModule();
    const generator = await startGenerator({ orlith });
    // Written straight to the field, because setSeed would already seed the module with the
    // fallback 12345. setEdition does not use that fallback: with no usable seed it makes no
    // seeding call.
    generator.seed = 2 ** 60;
    const seeds = orlith.callsTo('_setGeneratorSeed').length;
    generator.setEdition('java');
    expect(orlith.callsTo('_setGeneratorSeed')).toHaveLength(seeds);
  });

  it('setGraphicsQuality takes only preset keys', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule() });
    generator.setGraphicsQuality('LOW');
    generator.setGraphicsQuality('ULTRA');
    // toString is inherited by ordinary objects, so a lookup that also accepts inherited names
    // would take it for a preset.
    generator.setGraphicsQuality('toString');
    expect(generator.graphicsQuality).toBe('LOW');
  });
});

describe('the fork module', () => {
  it('a fork module that arrives after start-up is seeded before it answers', async () => {
    const orlith = new FakeOrlithModule();
    const bedrock = recordingModule(['_be_setGeneratorSeed', '_be_getNetherBiome'], { _be_getNetherBiome: () => 8 });
    const generator = await startGenerator({ orlith, bedrock, seed: '21', dimension: -1, edition: 'bedrock' });
    expect(generator.ForkModule).toBeNull();

    // Registered only now, after start-up has ended without it, so loading has to look at the page
    // again and catch up on the seeding.
    const fork = recordingModule(['_fork_setSeed', '_bedrock_initNetherNoise', '_bedrock_getNetherBiome'], { _bedrock_getNetherBiome: () => 179 });
    setModuleFactory('fork', fork);
    await generator.ensureForkModuleLoaded();
    expect(generator.ForkModule).toBe(fork);
    const ops = fork.calls.map(([op]) => op);
    // Any noise set-up or query made before the seed would run on whatever state the fork started
    // with.
    expect(ops.indexOf('_fork_setSeed')).toBe(0);
    expect(callsOf(fork, '_fork_setSeed')).toEqual([[21n]]);
    // The fork's 179 is remapped to 188, while the Bedrock double would give 8, so the number also
    // tells which module answered.
    expect(generator.getBiome(40, 40)).toBe(188);
    // The entry recorded for the missing factory at start-up has to disappear once the module
    // loads.
    expect(generator.moduleErrors.some((p) => p.module === 'fork')).toBe(false);
  });

  it('a page without the fork factory still ends ready; Bedrock Nether and End use the Bedrock module', async () => {
    const bedrock = recordingModule(['_be_setGeneratorSeed', '_be_initNetherNoise', '_be_getNetherBiome', '_be_initEndNoise'], {
      _be_getNetherBiome: () => 8,
    });
    // Added by hand since it must write its answer into the heap and return 0 as status. It
    // therefore does its own logging, which callsOf relies on.
    bedrock._be_mapEndBiome = (out: number, x: number, z: number) => {
      bedrock.calls.push(['_be_mapEndBiome', [out, x, z]]);
      bedrock.heap.HEAP32[out >> 2] = 42;
      return 0;
    };
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), bedrock, edition: 'bedrock', dimension: -1 });
    expect(generator.isReady()).toBe(true);
    expect(generator.getBiome(64, -64)).toBe(8);
    // Bedrock Nether biomes are asked in steps of 4 scene units with y 0 in the middle: 64 becomes
    // 16 and -64 becomes -16.
    expect(callsOf(bedrock, '_be_getNetherBiome')).toEqual([[16, 0, -16]]);
    generator.setDimension(1);
    expect(generator.getBiome(-20, 40)).toBe(42);
    // The End is asked in steps of 16 units, rounded down: -20 / 16 = -1.25 gives -2, and 40 / 16
    // = 2.5 gives 2. Truncation would give -1 for x.
    expect(callsOf(bedrock, '_be_mapEndBiome').map(([, x, z]) => [x, z])).toEqual([[-2, 2]]);
    expect(callsOf(bedrock, '_be_initEndNoise').at(-1)).toEqual([118, 42n]);
  });
});
