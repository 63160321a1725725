/*
 * Checks the flat preview tiles twice over: first as single tiles built straight from a stub
 * generator, then as the chunk manager queues, rings and drops them. The first group calls the
 * tile functions directly and compares ids, colours and vertex positions with what the fake Orlith
 * module or a hand-made fork operation reports. The second group drives a manager made by the
 * harness and reads its queues, tile map and scene groups after each step. Both groups share the
 * page object, whose `App` and `isDragging` the code under test reads, so each test sets what it
 * depends on before acting.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generatePreviewTile, previewTileHeight, readPreviewBiomeIds } from './previewTiles';
import { chunkDefAt } from './chunkTypes';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { STUB_BIOME_COLORS, StubTerrainGenerator } from './testing/StubTerrainGenerator';
import { frame, frames, makeHarness, page, startFakeTime, stopFakeTime, TEST_CONFIG, topDownCamera } from './testing/chunkManagerHarness';

// `vi.advanceTimersByTime` works only on a faked clock, so the clock is faked around every test
// here, at file level rather than inside one group.
beforeEach(startFakeTime);
afterEach(stopFakeTime);

/**
 * Packs a vertex colour back into a hex number. `getHex` rounds each channel to 8 bits, so the
 * small losses of a float attribute do not upset exact comparisons.
 */
function colorAt(mesh: THREE.Mesh, vertex: number): number {
  const colors = mesh.geometry.getAttribute('color');
  return new THREE.Color(colors.getX(vertex), colors.getY(vertex), colors.getZ(vertex)).getHex();
}

describe('tile geometry and colours', () => {
  beforeEach(() => {
    // A new `App` for each test, because the height test replaces the whole object and its sea
    // level would otherwise carry over.
    page.App = { Config: { ...TEST_CONFIG } };
  });

  it('is 16 × 16 cells of two triangles at 15.75, centred on the chunk, coloured by the cell biome', () => {
    const generator = new StubTerrainGenerator();
    const module = new FakeOrlithModule();
    generator.Module = module;
    const cdef = chunkDefAt(-1, 2, 32);
    const tile = generatePreviewTile(generator, cdef, 0)!;
    const positions = tile.mesh.geometry.getAttribute('position');
    // Six vertices per cell means that no vertex is shared between triangles; this lets
    // neighbouring cells keep hard colour edges.
    expect(positions.count).toBe(16 * 16 * 6);
    expect(new Set(Array.from({ length: positions.count }, (_, i) => positions.getY(i)))).toEqual(new Set([15.75]));
    // Chunk -1,2 starts at x = -32 and z = 64, and half of its 32 units is 16, which gives -16 and
    // 80.
    expect(tile.mesh.position.toArray()).toEqual([-16, 0, 80]);
    expect(tile.mesh.userData).toMatchObject({ isPreview: true, chunkKey: '-1,2' });
    expect([tile.mesh.castShadow, tile.mesh.receiveShadow]).toEqual([false, true]);
    // Cell (r, c) is the biome at (xStart + 2c + 1, zStart + 2r + 1); its first vertex is its (x0, z0) corner.
    // Every cell: rows run along z and columns along x, so a transposed tile shows somewhere.
    for (let cell = 0; cell < 256; cell++) {
      const [r, c] = [Math.floor(cell / 16), cell % 16];
      const first = (16 * r + c) * 6;
      const expected = STUB_BIOME_COLORS[module.biomeAt(cdef.xStart + 2 * c + 1, cdef.zStart + 2 * r + 1)];
      expect(colorAt(tile.mesh, first)).toBe(new THREE.Color(expected).getHex());
      // Vertices are relative to the mesh centre: cell 0 starts at -16 and cell 15 at 14, ending
      // at the tile's edge, 16.
      expect([positions.getX(first), positions.getZ(first)]).toEqual([2 * c - 16, 2 * r - 16]);
    }
    expect(tile.mesh.geometry.getAttribute('normal').getY(0)).toBeCloseTo(1);
    const material = tile.mesh.material as THREE.MeshLambertMaterial;
    // The tile owns its material, so disposing of a tile must not touch the one the full chunks
    // use.
    expect(material).not.toBe(generator.chunkMaterial);
    expect([material.vertexColors, material.flatShading, material.transparent, material.opacity]).toEqual([true, true, false, 1]);
    // The ids are copied out of module memory, so the block reserved for them must be back by now.
    expect(module.liveBlocks).toBe(0);
    // The fourth argument is the block's address, which depends on the allocator and is therefore
    // left out.
    expect(module.callsTo('_getPreviewChunkBiomes')[0].slice(0, 3)).toEqual([-1, 2, 64]);
  });

  it('lies at (sea level + 5) / height scale, a missing scale counting as the built-in 4', () => {
    expect(previewTileHeight()).toBe(15.75);
    // No height scale is given here, so 4 applies: (62 + 5) / 4 = 16.75.
    page.App = { Config: { SEA_LEVEL: 62 } };
    expect(previewTileHeight()).toBe(16.75);
  });

  it('takes Bedrock Nether ids from the fork module at the cell centres, remapped', () => {
    const generator = new StubTerrainGenerator();
    generator.edition = 'bedrock';
    const asked: number[][] = [];
    generator.ForkModule = {
      _bedrock_getNetherBiome: (x: number, y: number, z: number) => {
        asked.push([x, y, z]);
        return 178;
      },
    };
    // The Orlith module could answer too, but it is not asked while the fork module has its
    // operation.
    generator.Module = new FakeOrlithModule();
    const ids = readPreviewBiomeIds(generator, chunkDefAt(1, -2, 32), -1)!;
    expect(ids).toHaveLength(256);
    expect(new Set(ids)).toEqual(new Set([187]));
    // index 16·r + c is the cell centre (xStart + 2c + 1, zStart + 2r + 1)
    expect(asked[0]).toEqual([33, 0, -63]);
    // Index 18 is row 1, column 2: x = 32 + 4 + 1 = 37 and z = -64 + 2 + 1 = -61.
    expect(asked[18]).toEqual([37, 0, -61]);
    expect(asked[16 * 15 + 2]).toEqual([37, 0, -33]);
  });

  it('a Bedrock Nether generator without the fork module asks the Orlith preview operation', () => {
    const generator = new StubTerrainGenerator();
    generator.edition = 'bedrock';
    const module = new FakeOrlithModule();
    generator.Module = module;
    // The dimension comes from the argument alone; the generator's own `dimension` is not read.
    expect(readPreviewBiomeIds(generator, chunkDefAt(0, 0, 32), -1)).toHaveLength(256);
    expect(module.callsTo('_getPreviewChunkBiomes')).toHaveLength(1);
  });

  it('a colour lookup that fails gives the dimension’s last-resort colour, not an error', () => {
    const generator = new StubTerrainGenerator();
    // The failure is caught for each biome id while colours are looked up, so the tile is still
    // built the normal way, only with the Nether's last-resort colour.
    generator.failBiomeColor = true;
    const tile = generatePreviewTile(generator, chunkDefAt(0, 0, 32), -1)!;
    expect(colorAt(tile.mesh, 0)).toBe(0x880000);
  });

  it('gives nothing before the generator is ready', () => {
    const generator = new StubTerrainGenerator();
    generator.ready = false;
    expect(generatePreviewTile(generator, chunkDefAt(0, 0, 32), 0)).toBeNull();
    expect(generatePreviewTile(null, chunkDefAt(0, 0, 32), 0)).toBeNull();
  });
});

describe('preview queue and ring', () => {
  it('never builds a tile twice: a queued item whose key got a tile meanwhile is used up', () => {
    const { manager } = makeHarness();
    const item = manager.previewChunksQueue[0];
    const ringTile = manager.generatePreviewChunk(item.cdef)!;
    manager.loadedPreviewChunks.set(item.key, ringTile);
    const length = manager.previewChunksQueue.length;
    manager.processPreviewQueue();
    expect(manager.previewChunksQueue).toHaveLength(length - 1);
    expect(manager.loadedPreviewChunks.get(item.key)).toBe(ringTile);
    // A size of 1 also shows that the call did not go on to build the next item in place of the
    // skipped one.
    expect(manager.loadedPreviewChunks.size).toBe(1);
  });

  it.each([
    { name: 'Overworld while dragging', dimension: 0, dragging: true, tiles: 9 },
    { name: 'Overworld at rest', dimension: 0, dragging: false, tiles: 0 },
    { name: 'End while dragging', dimension: 1, dragging: true, tiles: 9 },
    { name: 'Nether at rest', dimension: -1, dragging: false, tiles: 25 },
  ])('ring in the $name builds $tiles tiles at once', ({ dimension, dragging, tiles }) => {
    const generator = new StubTerrainGenerator();
    generator.dimension = dimension;
    // The ring works only while the preview queue is empty, so the manager stays unbound and gets
    // its generator and dimension by hand.
    const { manager } = makeHarness({ generator, bind: false });
    manager.terrainGenerator = generator;
    manager.currentDimension = dimension;
    // The ring skips chunks outside the frustum, so the frustum has to be current before the ring
    // is asked for tiles.
    manager.updateFrustum();
    page.isDragging = dragging;
    manager.updatePreviewRing();
    expect(manager.loadedPreviewChunks.size).toBe(tiles);
  });

  it('the Nether ring stands around the chunk of the centre, each tile under its own key', () => {
    const generator = new StubTerrainGenerator();
    generator.dimension = -1;
    const { manager } = makeHarness({ generator, bind: false });
    manager.terrainGenerator = generator;
    manager.currentDimension = -1;
    manager.centerX = 100; // chunk 3
    // Chunks are 32 units wide and indices round down: -40 / 32 = -1.25 gives -2, where cutting
    // off the fraction would give -1.
    manager.centerZ = -40; // chunk -2
    manager.updateFrustum();
    page.isDragging = false;
    manager.updatePreviewRing();
    // The keys run from 1,-4 to 5,0. Both lists are sorted as text, since the order of building
    // does not matter.
    const expected = Array.from({ length: 25 }, (_, i) => `${3 + (i % 5) - 2},${-2 + Math.floor(i / 5) - 2}`).sort();
    expect([...manager.loadedPreviewChunks.keys()].sort()).toEqual(expected);
    for (const [key, tile] of manager.loadedPreviewChunks) expect(`${tile.cdef.cx},${tile.cdef.cz}`).toBe(key);
  });

  it('the ring leaves out chunks the camera does not see, so no tile is built and dropped every frame', () => {
    const generator = new StubTerrainGenerator();
    generator.dimension = -1;
    const { manager } = makeHarness({ generator, camera: topDownCamera(40) });
    frames(manager, 100);
    const unseen = chunkDefAt(2, 2, 32);
    expect(manager.isChunkInView(unseen.xStart, unseen.xEnd, unseen.zStart, unseen.zEnd)).toBe(false);
    expect(manager.loadedPreviewChunks.has('2,2')).toBe(false);
    // A tile at 1,1 proves that the ring did run, so the gap at 2,2 comes from the view test.
    expect(manager.loadedPreviewChunks.has('1,1')).toBe(true);
    // The spy is set only after the first hundred frames, so it counts just the builds of a
    // settled view.
    const builds = vi.spyOn(manager, 'generatePreviewChunk');
    frames(manager, 10);
    expect(builds).not.toHaveBeenCalled();
  });

  it('the ring stays idle while the preview queue holds items, even while dragging', () => {
    const { manager } = makeHarness();
    page.isDragging = true;
    expect(manager.previewChunksQueue.length).toBeGreaterThan(0);
    manager.updatePreviewRing();
    expect(manager.loadedPreviewChunks.size).toBe(0);
  });

  it('when the queue runs dry the full phase starts only through the next preparation, not while paused', () => {
    const { manager } = makeHarness({ config: { VIEW_RANGE: 32 } });
    // Stops one item short, so that the pause is in force when the last tile ends the phase.
    while (manager.previewChunksQueue.length > 1) {
      manager.processPreviewQueue();
      vi.advanceTimersByTime(5);
    }
    manager.setPauseLoading(true);
    manager.processPreviewQueue(); // the last tile, and the end of the phase
    expect(manager.previewChunksLoadingComplete).toBe(true);
    // Long enough for a start left on a timer to show itself; the pause must keep the full queue
    // empty.
    vi.advanceTimersByTime(100);
    expect(manager.chunksToLoadQueue).toHaveLength(0);
    manager.setPauseLoading(false);
    // Resetting the flag lets the end of the phase be played again on an empty queue, this time
    // without the pause.
    manager.previewChunksLoadingComplete = false;
    manager.processPreviewQueue();
    vi.advanceTimersByTime(1);
    expect(manager.chunksToLoadQueue.length).toBeGreaterThan(0);
  });

  it('dropping an unseen tile also detaches the structure markers’ preview container of that chunk', () => {
    const { manager } = makeHarness();
    frame(manager);
    const key = [...manager.loadedPreviewChunks.keys()][0];
    const container = new THREE.Group();
    // The container is tied to its chunk only through `userData`, not through the tile, so
    // dropping the tile has to look it up by key.
    container.userData = { isStructureContainer: true, isPreview: true, chunkKey: key };
    manager.previewChunksGroup.add(container);
    const tile = manager.loadedPreviewChunks.get(key)!;
    let released = false;
    // Taking a mesh out of its group does not free its GPU buffers; the `dispose` event shows that
    // the geometry was released as well.
    tile.mesh.geometry.addEventListener('dispose', () => {
      released = true;
    });
    // 4000 / 32 puts the centre at chunk 125 on both axes, far from every tile built so far.
    manager.updateCenter(4000, 4000);
    manager.clearOutOfViewPreviewChunks();
    expect(manager.loadedPreviewChunks.has(key)).toBe(false);
    expect(released).toBe(true);
    expect(manager.previewChunksGroup.children).not.toContain(container);
  });

  it('clearing all tiles removes the structure preview containers and the preview outline', () => {
    const { manager } = makeHarness();
    frame(manager);
    const container = new THREE.Group();
    container.userData = { isStructureContainer: true, isPreview: true, chunkKey: '0,0' };
    manager.previewChunksGroup.add(container);
    manager.previewBordersGroup.add(new THREE.LineSegments(new THREE.BufferGeometry(), manager.previewBorderMaterial));
    manager.clearPreviewChunks();
    expect(manager.loadedPreviewChunks.size).toBe(0);
    // The group holds tiles and marker containers alike, so an empty group covers both.
    expect(manager.previewChunksGroup.children).toHaveLength(0);
    expect(manager.previewBordersGroup.children).toHaveLength(0);
  });
});
