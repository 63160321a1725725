/*
 * Follows chunks from the module's samples to the finished mesh: vertex positions, colours,
 * fallbacks for unusable samples, the reveal and the vegetation that may delay it. The tests give
 * a fake Orlith module simple rules for biome and height, build a chunk through the generator, and
 * compare the geometry with those rules or count the module calls. Heights are in blocks on the
 * module's side and in scene units, a quarter of that, on the generator's side. Where completion
 * is deferred, fake timers are switched on after start-up and run by hand.
 */
import * as THREE from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ChunkDefinition, type ChunkRecord, TerrainGenerator } from './TerrainGenerator';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { resetTestPage, startGenerator } from './testing/generatorTestPage';

/**
 * Chunks are 32 units wide and the end edge is the next chunk's start: chunk(2, -3) spans x 64 to
 * 96 and z -96 to -64.
 */
function chunk(cx: number, cz: number): ChunkDefinition {
  return { cx, cz, xStart: cx * 32, xEnd: (cx + 1) * 32, zStart: cz * 32, zEnd: (cz + 1) * 32 };
}

/**
 * The remainder operator keeps the sign of its left side, so -3 % 5 is -3; adding 5 and reducing
 * again gives 2, a valid index for chunks at negative coordinates too.
 */
const mod = (value: number, m: number) => ((value % m) + m) % m;
/** The 0xRRGGBB value a vertex colour shows on screen. */
const hexAt = (colors: THREE.BufferAttribute, i: number) => new THREE.Color(colors.getX(i), colors.getY(i), colors.getZ(i)).getHex();
const hexOf = (color: THREE.Color) => color.getHex();

/** Rows alternate wooded badlands (38) and river (7); columns walk through the heights that the colour rules separate. */
const RULE_HEIGHTS = [96, 72, 71, 57, 58];
/**
 * Five heights share no factor with the vertex spacings 1, 2 and 4, so five neighbouring columns
 * meet all of them at each of the presets tested. River rows are the odd ones, which meet vertices
 * at HIGH, where the spacing is 1.
 */
const ruleWorld = () =>
  new FakeOrlithModule({
    biomeAt: (_x, z) => (mod(Math.floor(z), 2) === 0 ? 38 : 7),
    heightAt: (x) => RULE_HEIGHTS[mod(Math.floor(x), 5)],
  });

/** The colour rules, stated from the blocks independently of the code under test. */
function expectedRuleColor(biome: number, blocks: number): number {
  // The limits belong to the upper band: 96 and 72 blocks already take the higher colour, 71 falls
  // to the base colour. In scene units these limits are 24 and 18, and the river's 58 below is
  // 14.5.
  if (biome === 38) return blocks >= 96 ? 0x6f5c2c : blocks >= 72 ? 0x8e5940 : 0xcc5500;
  return blocks >= 58 ? 0x3861f1 : 0x4f94cd;
}

// Runs after a failed test as well; otherwise its fake timers would stay installed for the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('full chunks from module grids, per quality preset', () => {
  // A side of n vertices has n - 1 cells of two triangles: 32 × 32 × 2 = 2048 at HIGH, 16 × 16 × 2
  // = 512 at MEDIUM, 8 × 8 × 2 = 128 at LOW.
  it.each([
    ['HIGH', 33, 2048],
    ['MEDIUM', 17, 512],
    ['LOW', 9, 128],
  ] as const)('%s: %i vertices a side, %i triangles, rule colours, points and grid samples agree', async (preset, side, triangles) => {
    const module = ruleWorld();
    const generator = await startGenerator({ orlith: module });
    generator.setGraphicsQuality(preset);
    const cdef = chunk(2, -3);
    const record = generator.generateChunk(cdef, {}) as ChunkRecord;
    const geometry = record.mesh.geometry;
    const position = geometry.getAttribute('position') as THREE.BufferAttribute;
    const color = geometry.getAttribute('color') as THREE.BufferAttribute;
    expect(position.count).toBe(side * side);
    expect(geometry.getIndex()!.count / 3).toBe(triangles);
    const spacing = 32 / (side - 1);
    for (let j = 0; j < side; j++) {
      for (let i = 0; i < side; i++) {
        // Vertices run along x first, then z, in the order the builder fills them; swapping the
        // two would mirror the chunk while leaving the counts right.
        const v = j * side + i;
        const x = cdef.xStart + i * spacing;
        const z = cdef.zStart + j * spacing;
        expect([position.getX(v), position.getZ(v)]).toEqual([x, z]);
        // Exact equality holds because the heights are whole blocks divided by 4, such as 57 / 4 =
        // 14.25, which 32-bit floats store without rounding.
        expect(position.getY(v)).toBe(generator.getHeightAt(x, z));
        const biome = generator.getBiome(x, z);
        // Two comparisons on purpose: this one goes back to the module's blocks, the next one ties
        // the mesh to the generator's public colour query, so both cannot drift together
        // unnoticed.
        expect(hexAt(color, v)).toBe(expectedRuleColor(biome, module.heightAt(x, z)));
        expect(hexAt(color, v)).toBe(hexOf(generator.getBiomeColor(biome, position.getY(v))));
      }
    }
    // The sample grids stay 33 × 33 at each preset, rows along z. Column and row 32 lie on the far
    // edge, which is where the neighbouring chunk begins.
    const heights = generator.getChunkHeightSync(cdef.cx, cdef.cz);
    const biomes = generator.getChunkBiomesSync(cdef.cx, cdef.cz);
    for (let row = 0; row < 33; row++) {
      for (let col = 0; col < 33; col++) {
        expect(heights[row * 33 + col]).toBe(generator.getHeightAt(cdef.xStart + col, cdef.zStart + row));
        expect(biomes[row * 33 + col]).toBe(generator.getBiome(cdef.xStart + col, cdef.zStart + row));
      }
    }
    // Chunks share the generator's one material, so whoever drops a chunk must leave the material
    // alone.
    expect(record.mesh.material).toBe(generator.chunkMaterial);
    expect([record.mesh.castShadow, record.mesh.receiveShadow]).toEqual([true, true]);
    expect(record.objects).toEqual([]);
    // The grids were read through blocks reserved in the module's memory; zero means that each was
    // given back once the samples had been taken.
    expect(module.liveBlocks).toBe(0);
  });

  it('FLAT: 16 × 16 flat cells of six vertices each at 15.75, water in the flat colours', async () => {
    // Cells are 2 units wide and coloured by the biome at their centre: column 7 asks at x = 15
    // and gets ocean, column 8 asks at 17 and gets wooded badlands.
    const module = new FakeOrlithModule({ biomeAt: (x) => (mod(x, 32) < 16 ? 0 : 38) });
    const generator = await startGenerator({ orlith: module });
    generator.setGraphicsQuality('FLAT');
    const cdef = chunk(0, 1);
    const record = generator.generateChunk(cdef, { generateTrees: true, treesGroup: new THREE.Group() }) as ChunkRecord;
    const geometry = record.mesh.geometry;
    const position = geometry.getAttribute('position') as THREE.BufferAttribute;
    const color = geometry.getAttribute('color') as THREE.BufferAttribute;
    // Without an index no vertex is shared, so a cell keeps one even colour instead of blending
    // into its neighbours.
    expect(geometry.getIndex()).toBeNull();
    expect(position.count).toBe(16 * 16 * 6);
    expect(position.count / 3).toBe(512);
    for (let v = 0; v < position.count; v++) {
      // Six vertices make a cell and cells run along x first: vertex 45 is in cell 7, column 7;
      // vertex 100 is in cell 16, which starts the second row at column 0.
      const column = Math.floor(v / 6) % 16;
      expect(position.getY(v)).toBe(15.75);
      // the western half is ocean in its flat colour, the rest wooded badlands without height rules
      expect(hexAt(color, v)).toBe(column < 8 ? 0x121a9f : 0xcc5500);
    }
    // The first triangle goes from the corner to +z and then to +x. That winding makes its front
    // face point up; the reverse order would show the ground only from below.
    expect([position.getX(0), position.getZ(0), position.getX(1), position.getZ(1), position.getX(2), position.getZ(2)]).toEqual([0, 32, 0, 34, 2, 32]);
    // Flat cells use one fixed height, so the height grid is not asked for, and biomes cost one
    // point query for each of the 256 cells.
    expect(module.callsTo('_getChunkHeight')).toHaveLength(0);
    expect(module.callsTo('_getBiome')).toHaveLength(256);
    // The second and fourth arguments are the centre of the first cell: 0 + 0.5 × 2 = 1 and 32 +
    // 0.5 × 2 = 33.
    expect(module.callsTo('_getBiome')[0]).toEqual([0.25, 1, 64, 33]);
  });

  it('MEDIUM: vertex 16 takes column 32, so neighbouring chunks meet without a step', async () => {
    // One step in x changes the height by 7 modulo 13 and two steps by 1, so an edge vertex that
    // took column 31 or 30 instead of 32 would be noticed.
    const module = new FakeOrlithModule({ heightAt: (x, z) => 60 + mod(x * 7 + z * 3, 13) });
    const generator = await startGenerator({ orlith: module });
    generator.setGraphicsQuality('MEDIUM');
    const left = (generator.generateChunk(chunk(0, 0)) as ChunkRecord).mesh.geometry.getAttribute('position');
    const right = (generator.generateChunk(chunk(1, 0)) as ChunkRecord).mesh.geometry.getAttribute('position');
    for (let j = 0; j < 17; j++) {
      // The last vertex of row j in the left chunk and the first of row j in the right one stand
      // on the same point, x = 32.
      expect(left.getX(j * 17 + 16)).toBe(32);
      expect(left.getY(j * 17 + 16)).toBe(right.getY(j * 17));
      // Row j lies at z = 2 * j, as MEDIUM places vertices 2 units apart; the division turns
      // blocks into scene units.
      expect(left.getY(j * 17 + 16)).toBe(module.heightAt(32, 2 * j) / 4);
    }
  });

  it('a height sample of 0 makes the vertex ask the point sampler', async () => {
    const module = new FakeOrlithModule({ heightAt: () => 80 });
    module._getChunkHeight = () => 0; // a fresh block is zeroed: every sample 0
    const generator = await startGenerator({ orlith: module });
    generator.setGraphicsQuality('LOW');
    const position = (generator.generateChunk(chunk(0, 0)) as ChunkRecord).mesh.geometry.getAttribute('position');
    // Vertex 40 is the middle of the 9 × 9 grid. Its height is the sampler's 80 blocks / 4 = 20,
    // not the grid's 0.
    expect(position.getY(40)).toBe(20);
    // One point query for each of the 9 × 9 vertices, with none repeated.
    expect(module.callsTo('_getSurfaceHeight')).toHaveLength(81);
  });

  // Unlike a height, a biome sample of 0 is valid. If it were taken for an empty one, each ocean
  // vertex would cost a separate module call.
  it('an ocean chunk (biome 0 in every sample) asks the point sampler for no biome, in the mesh nor in the vegetation', async () => {
    const module = new FakeOrlithModule({ biomeAt: () => 0 });
    let biomeAt: ((x: number, z: number) => number) | null = null;
    const trees = {
      createTreesForChunk: (...args: unknown[]) => {
        // The tree builder takes its arguments by position: the fourth is the biome query, kept
        // for use after the build, and the tenth is the callback that reports the planted meshes.
        biomeAt = args[3] as (x: number, z: number) => number;
        (args[9] as (meshes: THREE.Object3D[]) => void)([]);
      },
    };
    const generator = await startGenerator({ orlith: module, app: { TreeGenerator: trees } });
    const record = generator.generateChunk(chunk(3, -2), { generateTrees: true, treesGroup: new THREE.Group() }) as ChunkRecord;
    expect(record.mesh.geometry.getAttribute('position').count).toBe(1089);
    // The point is column 5, row 7 of chunk (3, -2), inside its grid, so the query can answer
    // without the module.
    expect(biomeAt!(3 * 32 + 5, -2 * 32 + 7)).toBe(0);
    expect(module.callsTo('_getBiome')).toHaveLength(0);
  });

  it('End vertices are coloured by height alone: 17.5 units is low, above it high', async () => {
    // Biome 1 everywhere shows that the sampled biome plays no part in End colours. Even columns
    // are 70 blocks, 17.5 units, and odd ones 71, 17.75 units.
    const module = new FakeOrlithModule({ biomeAt: () => 1, heightAt: (x) => (mod(x, 2) === 0 ? 70 : 71) });
    const generator = await startGenerator({ orlith: module, dimension: 1 });
    const geometry = (generator.generateChunk(chunk(0, 0)) as ChunkRecord).mesh.geometry;
    const color = geometry.getAttribute('color') as THREE.BufferAttribute;
    expect(geometry.getAttribute('position').getY(0)).toBe(17.5);
    // The comparison is strict: exactly 17.5 still takes the low colour, that of biome 9, and
    // 17.75 takes that of biome 41.
    expect(hexAt(color, 0)).toBe(0x392a41);
    expect(hexAt(color, 1)).toBe(0xb8ab7e);
  });

  it.each([0, -1, 1])('dimension %i: a module whose every operation throws still gives a default chunk, and frees its blocks', async (dimension) => {
    // Point queries, chunk grids and the End's own calls all throw, so whatever the generator
    // answers has to come from its defaults.
    const ops = ['_getSurfaceHeight', '_getEndSurfaceHeight', '_getBiome', '_getChunkBiomes', '_getChunkHeight', '_getPreviewChunkBiomes', '_setEndSeed_wrapper', '_mapEnd_wrapper', '_getEndNoiseState', '_getEndSurfaceNoise'] as const;
    const module = new FakeOrlithModule({ failing: Object.fromEntries(ops.map((op) => [op, 'throw'])) });
    const generator = await startGenerator({ orlith: module, dimension });
    const record = generator.generateChunk(chunk(-1, -1), {}) as ChunkRecord;
    const position = record.mesh.geometry.getAttribute('position');
    expect(position.count).toBe(1089);
    // the default height grid: grids do not take the End's point default
    for (let v = 0; v < position.count; v += 97) expect(position.getY(v)).toBe(16);
    // The End's point default is 21 while its mesh stands at 16: the default grid's 16 counts as a
    // usable sample, so the vertices do not ask for the point height.
    expect(generator.getHeightAt(3, 3)).toBe(dimension === 1 ? 21 : 16);
    // Each dimension has a default biome of its own: 8 in the Nether, 9 in the End and 1 in the
    // Overworld.
    expect(generator.getBiome(3, 3)).toBe(dimension === -1 ? 8 : dimension === 1 ? 9 : 1);
    expect(generator.getEndGenerator()).toBeNull();
    // only the End's page-long result and generator blocks stay reserved
    expect(module.liveBlocks).toBe(dimension === 1 ? 2 : 0);
  });

  // The build writes hasAnyBiome onto the definition it was given, so the caller's own object
  // gains the test. It matches names of biomes met at vertices, and an empty list of names matches
  // nothing.
  it('attaches the biome test over the vertex biomes', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule({ biomeAt: (x) => (x < 8 ? 185 : 1) }) });
    const cdef = chunk(0, 0);
    generator.generateChunk(cdef);
    expect(cdef.hasAnyBiome?.(['desert', 'cherry_grove'])).toBe(true);
    expect(cdef.hasAnyBiome?.(['desert'])).toBe(false);
    expect(cdef.hasAnyBiome?.([])).toBe(false);
  });
});

describe('biome colours', () => {
  // Heights are in scene units and the pairs straddle the limits: 24 and 23.9, 18 and 17.9, 14.5
  // and 14.25. Without a height the lowest band applies. The preview water flag overrides the
  // river's height rule but leaves biome 1 as it is, and unknown ids such as 999 and -1 take the
  // Overworld default.
  it.each([
    [38, 24, false, 0x6f5c2c],
    [38, 23.9, false, 0x8e5940],
    [38, 18, false, 0x8e5940],
    [38, 17.9, false, 0xcc5500],
    [38, undefined, false, 0xcc5500],
    [37, 30, false, 0x8e5940],
    [7, 14.25, false, 0x4f94cd],
    [7, 14.5, false, 0x3861f1],
    [7, undefined, false, 0x4f94cd],
    [0, undefined, true, 0x121a9f],
    [7, 20, true, 0x2645d3],
    [1, undefined, true, 0x829f42],
    [30, 10, false, 0xffffff],
    [31, 10, false, 0xb0c4de],
    [999, undefined, false, 0x829f42],
    [-1, undefined, false, 0x829f42],
  ])('biome %i at %s (preview water %s) is %s', async (id, height, previewWater, hex) => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule() });
    expect(hexOf(generator.getBiomeColor(id, height, previewWater))).toBe(hex);
  });

  it('a biome without a colour takes its dimension default; the flat preset takes the flat colours', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), dimension: -1 });
    expect(hexOf(generator.getBiomeColor(-1))).toBe(0xbf3b3b);
    generator.setDimension(1);
    expect(hexOf(generator.getBiomeColor(-1))).toBe(0x392a41);
    generator.setGraphicsQuality('FLAT');
    // The flat preset gives ocean its flat colour even without the preview water flag.
    expect(hexOf(generator.getBiomeColor(0, 30))).toBe(0x121a9f);
    // A height passed in still selects the band at this preset. Flat chunks show 0xcc5500 for the
    // same biome because their builder passes no height.
    expect(hexOf(generator.getBiomeColor(38, 30))).toBe(0x6f5c2c);
  });
});

describe('build road: placeholder, reveal and completion', () => {
  it('before start-up a hidden wireframe placeholder, and no completion', async () => {
    vi.useFakeTimers();
    // The factory's promise never settles, so start-up keeps waiting and each generator below
    // stays uninitialised.
    resetTestPage({ orlith: () => new Promise(() => undefined) });
    const onComplete = vi.fn();
    for (const [dimension, hex] of [[0, 0x888888], [-1, 0x880000], [1, 0x8f8c94]] as const) {
      const generator = new TerrainGenerator('1', dimension);
      const record = generator.generateChunk(chunk(1, 2), { onComplete }) as ChunkRecord;
      const material = record.mesh.material as THREE.MeshBasicMaterial;
      expect(material).toMatchObject({ wireframe: true, transparent: true, opacity: 0.5 });
      expect(material.color.getHex()).toBe(hex);
      expect(record.mesh.visible).toBe(false);
      // The placeholder is positioned by its centre: 1 × 32 + 16 = 48 and 2 × 32 + 16 = 80.
      expect(record.mesh.position.toArray()).toEqual([48, 0, 80]);
      expect(record.objects).toEqual([]);
    }
    // The placeholder branch returns before a completion is scheduled, so even running all the
    // timers must not call back.
    vi.runAllTimers();
    expect(onComplete).not.toHaveBeenCalled();
  });

  // Completion waits for a timer so that the caller already holds the returned record when the
  // callback runs.
  it('without vegetation the chunk is revealed at once and completes on the next task', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule() });
    vi.useFakeTimers();
    const onComplete = vi.fn();
    const record = generator.generateChunk(chunk(0, 0), { onComplete }) as ChunkRecord;
    expect(record.mesh.visible).toBe(true);
    expect(onComplete).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(record);
  });

  it("reveals through the chunk manager's grow-in when the page has one", async () => {
    const animateChunkEmergence = vi.fn();
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), app: { chunkManager: { animateChunkEmergence } } });
    const record = generator.generateChunk(chunk(0, 0)) as ChunkRecord;
    expect(animateChunkEmergence).toHaveBeenCalledExactlyOnceWith(record.mesh, []);
    // The fake animation does nothing, so the mesh stays hidden: once handed over, showing it is
    // the animation's task.
    expect(record.mesh.visible).toBe(false);
  });

  it('a failing completion callback stays with its owner', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule() });
    vi.useFakeTimers();
    // The error is thrown inside the timer, where no caller could catch it; the builder has to
    // swallow it for the other timers to go on.
    generator.generateChunk(chunk(0, 0), { onComplete: () => { throw new Error('owner failed'); } });
    expect(() => vi.runAllTimers()).not.toThrow();
  });
});

describe('vegetation hand-off', () => {
  // Stands in for the tree builder in three ways: `later` keeps the callback until finish() is
  // called, `nothing` calls it with an empty list before returning, and `throw` fails before
  // planting.
  function fakeTrees(plant: 'later' | 'nothing' | 'throw' = 'later') {
    const made = [new THREE.Object3D()];
    let done: ((meshes: THREE.Object3D[]) => void) | null = null;
    const trees = {
      loadVegetationMaterials: vi.fn(() => ({ kind: 'materials' })),
      createTreesForChunk: vi.fn((...args: unknown[]) => {
        if (plant === 'throw') throw new Error('trees failed');
        done = args[9] as (meshes: THREE.Object3D[]) => void;
        if (plant === 'nothing') {
          done([]);
          return [];
        }
        // The same array is returned here and passed to the callback by finish(), which lets the
        // tests tell a handed-over list from a copy.
        return made;
      }),
    };
    return { trees, made, finish: () => done?.(made) };
  }

  it('plants with grid queries, then reveals with the vegetation and completes inside the callback', async () => {
    const { trees, made, finish } = fakeTrees();
    // One single point has biome 29. At MEDIUM no vertex lies on the odd row z = 5, so a query
    // that finds it must read the full grid and not the mesh.
    const module = new FakeOrlithModule({ biomeAt: (x, z) => (x === 30 && z === 5 ? 29 : 1) });
    const generator = await startGenerator({ orlith: module, app: { TreeGenerator: trees } });
    generator.setGraphicsQuality('MEDIUM');
    const onComplete = vi.fn();
    const treesGroup = new THREE.Group();
    const cdef = chunk(0, 0);
    const record = generator.generateChunk(cdef, { generateTrees: true, treesGroup, onComplete }) as ChunkRecord;
    const args = trees.createTreesForChunk.mock.calls[0];
    expect(args[0]).toBe(cdef);
    expect(args[1]).toBe(treesGroup);
    expect((args[2] as (id: number) => string)(29)).toBe('dark_forest');
    expect((args[3] as (x: number, z: number) => number)(30, 5)).toBe(29);
    // A fractional position reads the sample of its whole unit: (30.5, 5.5) gives the height at
    // (30, 5).
    expect((args[4] as (x: number, z: number) => number)(30.5, 5.5)).toBe(module.heightAt(30, 5) / 4);
    expect(args.slice(5, 9)).toEqual([1, 4, 2, { kind: 'materials' }]);
    // The ground waits for its vegetation, so both appear together and completion comes no earlier
    // than the reveal.
    expect(record.mesh.visible).toBe(false);
    expect(onComplete).not.toHaveBeenCalled();
    finish();
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(record);
    expect(record.objects).toEqual(made);
    // The record holds a copy of the list, so a later change to the builder's array does not alter
    // the chunk's objects.
    expect(record.objects).not.toBe(made);
    expect([record.mesh.visible, made[0].visible]).toEqual([true, true]);
    generator.generateChunk(chunk(1, 0), { generateTrees: true, treesGroup, onComplete });
    // Materials are loaded once and reused by the second chunk; setting a seed drops them, so the
    // third chunk loads them again.
    expect(trees.loadVegetationMaterials).toHaveBeenCalledTimes(1);
    generator.setSeed('9');
    generator.generateChunk(chunk(2, 0), { generateTrees: true, treesGroup, onComplete });
    expect(trees.loadVegetationMaterials).toHaveBeenCalledTimes(2);
  });

  // The callback can run while generateChunk is still on the stack, so an owner must use the
  // record it is passed and not count on the return value being assigned yet.
  it('with nothing to plant the chunk completes before generateChunk returns', async () => {
    const { trees } = fakeTrees('nothing');
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), app: { TreeGenerator: trees } });
    const completed: ChunkRecord[] = [];
    const record = generator.generateChunk(chunk(0, 0), { generateTrees: true, treesGroup: new THREE.Group(), onComplete: (r) => completed.push(r) });
    expect(completed).toEqual([record]);
    expect(record?.objects).toEqual([]);
    expect(record?.mesh.visible).toBe(true);
  });

  // A chunk whose completion never came would leave its owner waiting, so a throwing tree builder
  // still leads to one reveal and one completion, however it is scheduled.
  it('a vegetation failure still completes the chunk, without vegetation', async () => {
    const { trees } = fakeTrees('throw');
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), app: { TreeGenerator: trees } });
    vi.useFakeTimers();
    const onComplete = vi.fn();
    const record = generator.generateChunk(chunk(0, 0), { generateTrees: true, treesGroup: new THREE.Group(), onComplete });
    vi.runAllTimers();
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(record);
    expect(record?.mesh.visible).toBe(true);
  });

  // In the End the biome decides: 41 and 42 are planted, 40 is not. The tree builder must not even
  // be called for a chunk that gets nothing.
  it.each([
    [40, false],
    [42, true],
    [41, true],
  ])('an End chunk of biome %i gets vegetation: %s', async (biome, planted) => {
    const { trees } = fakeTrees('nothing');
    const generator = await startGenerator({ orlith: new FakeOrlithModule({ biomeAt: () => biome }), dimension: 1, app: { TreeGenerator: trees } });
    generator.generateChunk(chunk(0, 0), { generateTrees: true, treesGroup: new THREE.Group() });
    expect(trees.createTreesForChunk).toHaveBeenCalledTimes(planted ? 1 : 0);
  });

  it.each(['LOW', 'FLAT'])('no vegetation at %s', async (preset) => {
    const { trees } = fakeTrees();
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), app: { TreeGenerator: trees } });
    generator.setGraphicsQuality(preset);
    // Both roads are tried, the first build here and the regeneration below; the last check covers
    // the two together.
    generator.generateChunk(chunk(0, 0), { generateTrees: true, treesGroup: new THREE.Group() });
    const onComplete = vi.fn();
    expect(generator.regenerateChunkVegetation(chunk(0, 0), { generateTrees: true, treesGroup: new THREE.Group(), onComplete })).toEqual([]);
    // The callback has already run when the call returns, with an empty list, so an owner that
    // waits for regeneration is released at once.
    expect(onComplete).toHaveBeenCalledExactlyOnceWith([]);
    expect(trees.createTreesForChunk).not.toHaveBeenCalled();
  });

  it('regeneration in the Nether completes at once with nothing', async () => {
    const { trees } = fakeTrees();
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), dimension: -1, app: { TreeGenerator: trees } });
    const onComplete = vi.fn();
    expect(generator.regenerateChunkVegetation(chunk(0, 0), { generateTrees: true, treesGroup: new THREE.Group(), onComplete })).toEqual([]);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('regeneration reads the given grids, hides its meshes until done, then hands the list over', async () => {
    const { trees, made, finish } = fakeTrees();
    const module = new FakeOrlithModule({ biomeAt: () => 4 });
    const generator = await startGenerator({ orlith: module, app: { TreeGenerator: trees } });
    // The given grid has the full 33 × 33 = 1089 samples. The module would say 4 everywhere, so an
    // answer of 21 or 0 can only come from this grid.
    const biomes = new Array(1089).fill(0);
    // Row 5, column 30: index 5 × 33 + 30 = 195, the sample for x = 30, z = 5 in chunk (0, 0).
    biomes[5 * 33 + 30] = 21;
    const onComplete = vi.fn();
    const list = generator.regenerateChunkVegetation(chunk(0, 0), {
      generateTrees: true, treesGroup: new THREE.Group(), preCalculatedBiomes: biomes, onComplete,
    });
    // Unlike the first build, regeneration hands over the tree builder's own array, and its meshes
    // stay hidden until the callback, so half-finished vegetation is not seen.
    expect(list).toBe(made);
    expect(made[0].visible).toBe(false);
    const [, , , biomeAt] = trees.createTreesForChunk.mock.calls[0] as unknown as [unknown, unknown, unknown, (x: number, z: number) => number];
    expect(biomeAt(30, 5)).toBe(21);
    // 0 is the ocean's id, a sample like any other
    expect(biomeAt(3, 3)).toBe(0);
    expect(module.callsTo('_getBiome')).toHaveLength(0);
    finish();
    expect(made[0].visible).toBe(true);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(made);
  });
});
