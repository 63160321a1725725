/*
 * Builds markers in a small test world and checks what the builders leave behind: the parent, the
 * local position, the marker data, the draw orders and the materials. Chunks are loaded before or
 * after the marker is made, which decides whether it hangs in a chunk's container or is parked in
 * the manager's own group. One group of cases then runs the visibility pass to see a parked marker
 * move to its chunk. The rest cover missing pictures, unknown kinds, configured icon scales and a
 * failing terrain height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { loadChunk, makeWorld, markersOf } from './testing/structureWorld';
import { createSpawnSprite, getIconScale } from './markerFactory';
import { updateStructureVisibility } from './markerVisibility';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('marker construction', () => {
  // Flooring gives -0.5 / 32 the chunk -1, and -0.5 - (-1 * 32) = 31.5. Truncating would give
  // chunk 0 and a negative local x.
  it('puts a point at x = -0.5 in chunk -1, at local x 31.5, on its own z', () => {
    const { manager, chunkManager } = makeWorld();
    loadChunk(chunkManager!, '-1,0', 'full');
    const anchor = manager.createStructureMarker('village', -0.5, 10, '-1,0')!;
    expect(anchor.userData.chunkKey).toBe('-1,0');
    expect(anchor.position.x).toBeCloseTo(31.5);
    expect(anchor.position.z).toBeCloseTo(10);
    // The test terrain is 20 units high and the configured offset is -32, so the anchor stands at
    // -12 and baseHeight, one unit higher, is -11.
    expect(anchor.position.y).toBe(20 - 32);
    expect(anchor.userData.baseHeight).toBe(20 - 32 + 1);
    expect(anchor.visible).toBe(true);
  });

  it('parks a marker without a host, hidden, at its scene position', () => {
    const { manager } = makeWorld();
    // x = 300 lies in chunk 9, and nothing is loaded there. The last argument is a region key and
    // plays no part in finding the chunk.
    const anchor = manager.createStructureMarker('village', 300, 40, '2,0')!;
    expect(anchor.parent).toBe(manager.structureSpritesGroup);
    expect(anchor.visible).toBe(false);
    expect(anchor.position.toArray()).toEqual([300, 20 - 32, 40]);
    // The wish to be shown is kept apart from visible, so the marker can appear once a chunk
    // arrives.
    expect(anchor.userData.shouldBeVisible).toBe(true);
  });

  it.each([
    { name: 'a preview tile', host: 'preview' as const, kind: 'village' },
    { name: 'a full chunk it is parked for', host: 'full' as const, kind: 'village' },
    { name: 'a full chunk (spawn, always parked)', host: 'full' as const, kind: 'spawn' },
  ])('stands where it is built when the visibility pass re-places it on $name', ({ host, kind }) => {
    const { manager, chunkManager, scene } = makeWorld();
    // Nothing is loaded yet, so both kinds start parked. The point (40, -50) falls in chunk (1,
    // -2), at local (8, 14), which is the chunk loaded further down.
    const anchor = kind === 'spawn' ? createSpawnSprite(manager, 40, -50) : manager.createStructureMarker('village', 40, -50, '0,-1')!;
    scene.updateMatrixWorld(true);
    const built = anchor.getWorldPosition(new THREE.Vector3());
    loadChunk(chunkManager!, '1,-2', host);
    updateStructureVisibility(manager);
    scene.updateMatrixWorld(true);
    expect(anchor.parent).not.toBe(manager.structureSpritesGroup);
    const placed = anchor.getWorldPosition(new THREE.Vector3());
    // Height is left out on purpose: the claim is about the map position only.
    expect([placed.x, placed.z]).toEqual([built.x, built.z]);
  });

  it('shares one container between the markers of a chunk, preview tile or full chunk', () => {
    const { manager, chunkManager } = makeWorld();
    loadChunk(chunkManager!, '0,0', 'preview');
    loadChunk(chunkManager!, '1,0', 'full');
    const a = manager.createStructureMarker('village', 5, 5, '0,0')!;
    const b = manager.createStructureMarker('igloo', 6, 6, '0,0')!;
    // All four markers carry region 0,0, yet x = 40 and 41 belong to chunk 1, so containers follow
    // the chunk and not the region.
    const c = manager.createStructureMarker('village', 40, 5, '0,0')!;
    const d = manager.createStructureMarker('igloo', 41, 6, '0,0')!;
    expect(a.parent).toBe(b.parent);
    expect(a.parent!.parent).toBe(chunkManager!.previewChunksGroup);
    expect(a.parent!.userData).toEqual({ isStructureContainer: true, chunkKey: '0,0', isPreview: true });
    expect(c.parent).toBe(d.parent);
    expect(c.parent).toBe(chunkManager!.loadedChunks.get('1,0')!.structureContainer);
    // The container carries the chunk's offset; the marker inside it is at 40 - 32 = 8.
    expect(c.parent!.position.x).toBe(32);
  });

  it('builds anchor, icon and border with their orders and sizes', () => {
    const { manager } = makeWorld();
    const anchor = manager.createStructureMarker('village', 5, 5, '0,0')!;
    // The icon has to be the first child, because the border copies its scale from there.
    const [icon, border] = anchor.children as THREE.Sprite[];
    expect(anchor.renderOrder).toBe(9999);
    expect(anchor.scale.x).toBeCloseTo(32 / 3 / 3);
    expect(anchor.material.map).toBe(manager.triangleTexture);
    expect(icon.material.map).toBe(manager.structureTypes.village.icon);
    expect(icon.renderOrder).toBe(10000);
    expect([icon.scale.x, icon.scale.y]).toEqual([1.2, 1.5]);
    expect(border.material.map).toBe(manager.structureTypes.village.borderIcon);
    expect(border.renderOrder).toBe(10001);
    expect(border.scale.toArray()).toEqual(icon.scale.toArray());
    for (const sprite of [anchor, icon, border]) {
      expect(sprite.material.depthTest).toBe(false);
      expect(sprite.material.depthWrite).toBe(false);
    }
  });

  it('makes markers without border when the border picture is missing, and without picture when the icon is', () => {
    const { manager } = makeWorld({ failingPictures: ['../images/igloo_icon_border.png', '../images/mansion_icon.png'] });
    const igloo = manager.createStructureMarker('igloo', 5, 5, '0,0')!;
    expect(igloo.children).toHaveLength(1);
    const mansion = manager.createStructureMarker('mansion', 5, 5, '0,0')!;
    expect((mansion.children[0] as THREE.Sprite).material.map).toBeNull();
    // A missing icon picture still leaves an icon sprite, so the border keeps its place as second
    // child.
    expect(mansion.children).toHaveLength(2);
  });

  it('makes no marker of an unknown kind or one the chosen version lacks', () => {
    const { manager, app } = makeWorld();
    app.VersionManager = { isStructureAvailable: (key: string) => key !== 'trailRuins' };
    expect(manager.createStructureMarker('trailRuins', 5, 5, '0,0')).toBeNull();
    // The version check above lets this key through; it is refused because the kind table has no
    // such entry.
    expect(manager.createStructureMarker('castle', 5, 5, '0,0')).toBeNull();
    expect(manager.structureSprites).toHaveLength(0);
  });

  // A plain number scales both sides, 2 giving 2 and 2.6. An object replaces only the sides it
  // names, so x = 1.5 leaves y at 1.3.
  it.each([
    { entry: undefined, scale: { x: 1, y: 1.3 } },
    { entry: 2, scale: { x: 2, y: 2.6 } },
    { entry: { x: 1.5 }, scale: { x: 1.5, y: 1.3 } },
  ])('icon scale of configuration entry $entry', ({ entry, scale }) => {
    const { manager, app } = makeWorld();
    const config = app.Config as { STRUCTURE_ICON_SCALES: Record<string, unknown> };
    if (entry === undefined) delete config.STRUCTURE_ICON_SCALES.shipwreck;
    else config.STRUCTURE_ICON_SCALES.shipwreck = entry;
    const result = getIconScale('shipwreck');
    expect(result.x).toBeCloseTo(scale.x);
    expect(result.y).toBeCloseTo(scale.y);
  });

  it('uses 16 units when the terrain height is unavailable', () => {
    const { manager, generator } = makeWorld();
    generator.getHeightAt = () => {
      throw new Error('no height');
    };
    const anchor = manager.createStructureMarker('village', 5, 5, '0,0')!;
    // The fallback of 64 blocks is 16 units at the test's height scale of 4, which gives 16 - 32 +
    // 1 = -15.
    expect(anchor.userData.baseHeight).toBe(16 - 32 + 1);
    expect(markersOf(manager, 'village')).toHaveLength(1);
  });
});
