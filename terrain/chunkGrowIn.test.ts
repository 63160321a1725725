/*
 * Drives the chunk manager's grow-in under fake time and checks scale, opacity and which material
 * the mesh carries at the start, half-way and after the end. During the animation the terrain mesh
 * wears a temporary copy of its material, while vegetation materials are faded in place. The later
 * cases follow a chunk that was already visible when its grow-in began, and one released half-way,
 * where the original material must be disposed of only if the chunk has gone.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GROW_IN_DURATION_MS } from './chunkGrowIn';
import { easeOutCubic } from './easing';
import { makeOwnTerrainMaterial } from './chunkMaterials';
import { frame, framesUntil, makeHarness, startFakeTime, stopFakeTime } from './testing/chunkManagerHarness';

beforeEach(startFakeTime);
afterEach(stopFakeTime);

/**
 * The material is returned separately because the grow-in swaps mesh.material, and the tests need
 * the original to compare with.
 */
function chunkMesh(): { mesh: THREE.Mesh; own: THREE.Material } {
  const own = new THREE.MeshLambertMaterial({ vertexColors: true });
  const mesh = new THREE.Mesh(new THREE.BufferGeometry(), own);
  mesh.visible = false;
  return { mesh, own };
}

/**
 * The group holds its material on a child mesh, so the fade has to reach descendants and not just
 * the objects handed in.
 */
function vegetation(): { single: THREE.Mesh; group: THREE.Group; leaf: THREE.MeshBasicMaterial } {
  const single = new THREE.Mesh(new THREE.PlaneGeometry(), new THREE.MeshBasicMaterial());
  single.visible = false;
  const leaf = new THREE.MeshBasicMaterial();
  const group = new THREE.Group();
  group.add(new THREE.Mesh(new THREE.PlaneGeometry(), leaf));
  group.visible = false;
  return { single, group, leaf };
}

describe('chunk grow-in', () => {
  it('with animations off shows the chunk at once and asks for no frame', () => {
    const { manager } = makeHarness({ bind: false });
    const requestFrame = vi.spyOn(manager.frameClock, 'requestFrame');
    const { mesh, own } = chunkMesh();
    // These values imitate a chunk left part-way through a fade; showing it at once has to reset
    // them as well as the visibility.
    own.transparent = true;
    own.opacity = 0.2;
    mesh.scale.y = 0.3;
    const { single, group, leaf } = vegetation();
    leaf.opacity = 0.1;
    manager.animateChunkEmergence(mesh, [single, group]);
    expect([mesh.visible, mesh.scale.y, own.transparent, own.opacity]).toEqual([true, 1, false, 1]);
    expect([single.visible, group.visible, leaf.opacity]).toEqual([true, true, 1]);
    expect(requestFrame).not.toHaveBeenCalled();
  });

  it('with animations on rises and fades in over 600 ms along ease-out cubic, then gives the mesh its own material back', () => {
    const { manager } = makeHarness({ bind: false });
    manager.setAnimationsEnabled(true);
    const { mesh, own } = chunkMesh();
    const { single, group, leaf } = vegetation();
    manager.animateChunkEmergence(mesh, [single, group]);
    // Taken while the animation runs, because the mesh no longer refers to the copy afterwards and
    // its disposal could not be observed.
    const copy = mesh.material as THREE.Material;
    expect(copy).not.toBe(own);
    expect([mesh.visible, mesh.scale.y, copy.transparent, copy.opacity]).toEqual([true, 0, true, 0]);
    expect([single.scale.y, leaf.transparent, leaf.opacity]).toEqual([0, true, 0]);
    let copyReleased = false;
    copy.addEventListener('dispose', () => {
      copyReleased = true;
    });

    vi.advanceTimersByTime(GROW_IN_DURATION_MS / 2);
    // The last frame ran at most one frame (16 ms) before the half-way mark.
    expect(mesh.scale.y).toBeGreaterThan(easeOutCubic(GROW_IN_DURATION_MS / 2 - 16, GROW_IN_DURATION_MS) - 1e-9);
    // Half-way is 300 of 600 ms, where ease-out cubic gives 1 - 0.5³ = 0.875; a last frame at 284
    // ms would give about 0.854.
    expect(mesh.scale.y).toBeLessThanOrEqual(easeOutCubic(GROW_IN_DURATION_MS / 2, GROW_IN_DURATION_MS));
    expect(copy.opacity).toBe(mesh.scale.y);
    expect(leaf.opacity).toBe(mesh.scale.y);
    expect(mesh.material).toBe(copy);

    // The extra 32 ms leave room for two more frames, as the frame that completes the animation
    // may fall after the 600 ms mark.
    vi.advanceTimersByTime(GROW_IN_DURATION_MS / 2 + 32);
    expect(mesh.material).toBe(own);
    expect(copyReleased).toBe(true);
    // The leaf material was changed in place, so its opacity returns to 1 but its transparent flag
    // stays set.
    expect([mesh.scale.y, single.scale.y, group.scale.y, leaf.opacity, leaf.transparent]).toEqual([1, 1, 1, 1, true]);
  });

  it('a chunk shown at once at completion because it had a tile drops back to flat and rises within 600 ms', () => {
    const { manager, generator } = makeHarness();
    // With manual completion the chunk stays pending until completeNext, so its scale can be read
    // before the next frame starts the grow-in.
    generator.completion = 'manual';
    manager.setAnimationsEnabled(true);
    framesUntil(manager, () => generator.pending.length === 1);
    const record = generator.completeNext()!;
    expect(record.mesh.scale.y).toBe(1);
    frame(manager);
    expect(record.mesh.scale.y).toBeLessThan(1);
    vi.advanceTimersByTime(GROW_IN_DURATION_MS + 16);
    expect(record.mesh.scale.y).toBe(1);
    expect(record.mesh.material).toBe(generator.chunkMaterial);
  });

  it.each([
    ['released while it grows in', true, ['own']],
    ['still on the map', false, []],
  ])('a restored chunk %s: its own material goes at the end only if the chunk went', (_, released, expected) => {
    const { manager } = makeHarness({ bind: false });
    manager.setAnimationsEnabled(true);
    const own = makeOwnTerrainMaterial(null);
    const mesh = new THREE.Mesh(new THREE.BufferGeometry(), own);
    manager.chunksGroup.add(mesh);
    const disposed: string[] = [];
    // The listener records each disposal, so the expected list also shows that a released chunk's
    // material is disposed of once, not twice.
    own.addEventListener('dispose', () => disposed.push('own'));
    manager.animateChunkEmergence(mesh, []);
    vi.advanceTimersByTime(GROW_IN_DURATION_MS / 2);
    // The release comes while the mesh still wears the copy, so the original has to be put back
    // and disposed of by the animation's end.
    if (released) manager.discardFullChunks();
    vi.advanceTimersByTime(GROW_IN_DURATION_MS);
    expect(mesh.material).toBe(own);
    expect(disposed).toEqual(expected);
  });
});
