/*
 * Checks that the view centre label keeps structure pins from showing through it. A scene is built
 * with real pins and a real label, its sprites are listed in the order the renderer would draw
 * them, and the materials are compared: the mask marks the stencil first, the pins test against
 * that mark, and the label comes last. No picture is rendered, so the proof rests on draw order
 * and material settings. The second test follows the mask through a redraw, a resize, hiding and
 * disposal.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSpawnSprite } from '../structures/markerFactory';
import { loadChunk, makeWorld } from '../structures/testing/structureWorld';
import { CoordinateMarker } from './CoordinateMarker';
import { createMarkerGroup } from './sceneObjects';

/** A canvas that takes any drawing, since the label's picture is only carried here, not looked at. */
function drawingDoc(): Document {
  // Any property not on the target reads as a function that does nothing, and writes are accepted
  // and dropped. `measureText` is real because a caller needs a width from it: 12 per character,
  // so "abc" is 36 wide.
  const context = new Proxy({ measureText: (text: string) => ({ width: 12 * text.length }) } as Record<string, unknown>, {
    get: (target, key) => (key in target ? target[key as string] : () => undefined),
    set: () => true,
  });
  return { createElement: () => Object.assign(document.createElement('div'), { width: 0, height: 0, getContext: () => context }) } as unknown as Document;
}

/**
 * The order in which the renderer draws the scene's sprites: every sprite takes the render order
 * of its nearest group as its group order, and the list is sorted by group order, then by render
 * order (sprites at one depth here, as the label over a pin is on screen).
 */
function drawOrder(scene: THREE.Scene): THREE.Sprite[] {
  const items: Array<{ sprite: THREE.Sprite; groupOrder: number; index: number }> = [];
  const visit = (object: THREE.Object3D, groupOrder: number): void => {
    // A hidden object takes its whole subtree out of the list, as in the renderer.
    if (!object.visible) return;
    // A nested group's order replaces its parent's and does not add to it, which is how a mask
    // group at -1 inside the label can draw ahead of the group that holds the label.
    const order = object instanceof THREE.Group ? object.renderOrder : groupOrder;
    if (object instanceof THREE.Sprite) items.push({ sprite: object, groupOrder: order, index: items.length });
    for (const child of object.children) visit(child, order);
  };
  visit(scene, 0);
  // The traversal index settles ties, standing in for the depth and id comparisons of the
  // renderer.
  items.sort((a, b) => a.groupOrder - b.groupOrder || a.sprite.renderOrder - b.sprite.renderOrder || a.index - b.index);
  return items.map((item) => item.sprite);
}

describe('the view centre label over the structure pins', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  function pageWithPinsUnderTheLabel() {
    const { manager, chunkManager, scene } = makeWorld();
    // A group that already has a parent is left there, since `add` would move it out of its place.
    for (const group of [chunkManager!.chunksGroup, chunkManager!.previewChunksGroup, manager.structureSpritesGroup]) if (!group.parent) scene.add(group);
    loadChunk(chunkManager!, '0,0', 'preview');
    loadChunk(chunkManager!, '-1,0', 'full');
    // Pins over a preview chunk, a full chunk and a chunk key that was not loaded here, plus the
    // spawn sprite, so that the different ways a pin enters the scene are covered.
    const pins = [
      manager.createStructureMarker('village', 3, 7, '0,0')!,
      manager.createStructureMarker('village', -5, 2, '-1,0')!,
      manager.createStructureMarker('igloo', 900, -700, '1,-1')!,
      createSpawnSprite(manager, 1, -2),
    ];
    // `drawOrder` skips hidden sprites, so the pins are shown by hand whatever visibility they
    // were created with.
    for (const pin of pins) pin.visible = true;
    const markerGroup = createMarkerGroup();
    scene.add(markerGroup);
    const marker = new CoordinateMarker({
      doc: drawingDoc(),
      group: () => markerGroup,
      terrain: () => ({ getHeightAt: () => 20, getBiome: () => 1, biomeIdToName: () => 'crimson_forest' }),
      center: () => ({ x: 0.5, z: -1.25 }),
      cameraDistance: () => 100,
      isCameraMoving: () => false,
      switchedOn: () => true,
      innerHeight: () => 844,
      now: () => Date.now(),
      // The callback is not run, so work that waits for a frame does not happen in these tests.
      requestFrame: () => 0,
      cancelFrame: () => undefined,
      requestRender: () => undefined,
      publish: () => undefined,
    });
    const label = marker.create(0.5, -1.25);
    // Sprites attached to a pin draw over the same pixels, so they must obey the mask as well.
    const pinSprites = pins.flatMap((pin) => [pin, ...(pin.children as THREE.Sprite[])]);
    return { scene, marker, label, pinSprites };
  }

  // Searches the drawn sprites only, so the result is undefined once the label is hidden, despite
  // the non-null assertion.
  const maskOf = (scene: THREE.Scene): THREE.Sprite => drawOrder(scene).find((sprite) => sprite.userData.isLabelMask)!;

  it('marks the label in the stencil before any pin draws, and every pin leaves the mark alone', () => {
    const { scene, label, pinSprites } = pageWithPinsUnderTheLabel();
    const order = drawOrder(scene);
    const mask = maskOf(scene);
    expect(mask).toBeDefined();
    const maskAt = order.indexOf(mask);
    for (const pin of pinSprites) {
      // `indexOf` gives -1 for a pin that is not drawn, so this check also fails when a pin is
      // missing from the scene.
      expect(order.indexOf(pin)).toBeGreaterThan(maskAt);
      expect(order.indexOf(pin)).toBeLessThan(order.indexOf(label));
      const material = pin.material;
      // With reference 1, a pixel marked 1 fails the not-equal test and the pin skips it, while a
      // pixel at 0 passes. The write mask of 0 keeps one pin from altering the mark for the next.
      expect([material.stencilWrite, material.stencilWriteMask, material.stencilFunc, material.stencilRef]).toEqual([true, 0, THREE.NotEqualStencilFunc, mask.material.stencilRef]);
    }
    const m = mask.material;
    expect([m.colorWrite, m.depthTest, m.depthWrite, m.stencilWrite, m.stencilFunc, m.stencilZPass]).toEqual([false, false, false, true, THREE.AlwaysStencilFunc, THREE.ReplaceStencilOp]);
    // Discarded fragments leave the stencil untouched; with no alpha test the sprite's whole
    // rectangle would be marked, and pins would vanish around the label too.
    expect(m.alphaTest).toBeGreaterThan(0);
  });

  it('the mask takes the shape, place and size of the label as it is redrawn, and goes with it', () => {
    const { scene, marker, label } = pageWithPinsUnderTheLabel();
    const mask = maskOf(scene);
    expect(mask.material.map).toBe(label.material.map);
    const first = label.material.map;
    label.scale.set(40, 40, 1);
    // The position has not changed, so the remembered text is cleared to make the update draw a
    // new picture.
    (marker as unknown as { lastLabel: string }).lastLabel = '';
    marker.update();
    expect(label.material.map).not.toBe(first);
    expect(mask.material.map).toBe(label.material.map);
    // No renderer runs here to refresh the world matrices after the scale change.
    scene.updateMatrixWorld(true);
    const maskScale = new THREE.Vector3().setFromMatrixScale(mask.matrixWorld);
    const labelScale = new THREE.Vector3().setFromMatrixScale(label.matrixWorld);
    expect(maskScale.toArray()).toEqual(labelScale.toArray());
    expect(mask.getWorldPosition(new THREE.Vector3()).toArray()).toEqual(label.getWorldPosition(new THREE.Vector3()).toArray());

    label.visible = false;
    expect(maskOf(scene)).toBeUndefined();
    const dispose = vi.spyOn(mask.material, 'dispose');
    marker.dispose();
    expect(dispose).toHaveBeenCalledOnce();
  });
});
