/*
 * Checks when markers are shown, which container they hang in and how large they are drawn, using
 * a fake world built anew for each case. The toggle tests put checkboxes on the page before
 * makeWorld, then drive them with change events or call the manager directly. The visibility tests
 * load or drop tiles and run updateStructureVisibility by hand, while the sizing tests move the
 * camera and count passes. Timers are faked, so delayed work such as the spawn marker appears only
 * after the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as THREE from 'three';
import { loadChunk, makeWorld, markersOf, placeCamera } from './testing/structureWorld';
import { FakeStructureModule } from './testing/FakeStructureModule';
import { updateStructureVisibility } from './markerVisibility';

const TOGGLED = ['village', 'oceanMonument', 'spawn', 'stronghold', 'netherFortress', 'endCity'];

function addToggles(): Record<string, HTMLInputElement> {
  // Rows left by an earlier test would repeat the same ids, so the page is emptied first.
  document.body.innerHTML = '';
  const boxes: Record<string, HTMLInputElement> = {};
  for (const key of TOGGLED) {
    const row = document.createElement('label');
    row.className = 'structure-toggle-item';
    // Rows start hidden and boxes unticked, so a visible row and a tick can only come from
    // building the world.
    row.style.display = 'none';
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.id = `${key}Toggle`;
    row.appendChild(box);
    document.body.appendChild(row);
    boxes[key] = box;
  }
  return boxes;
}

function click(box: HTMLInputElement, checked: boolean): void {
  box.checked = checked;
  // Setting checked from a script fires no event, so the change has to be dispatched for listeners
  // to notice it.
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('kind toggles', () => {
  it('start from the kinds table and show their rows', () => {
    const boxes = addToggles();
    makeWorld();
    for (const box of Object.values(boxes)) {
      expect(box.checked).toBe(true);
      expect((box.parentElement as HTMLElement).style.display).toBe('');
    }
  });

  it('hide and show the markers of their kind at once', () => {
    const boxes = addToggles();
    const { manager, chunkManager } = makeWorld();
    loadChunk(chunkManager!, '0,0', 'full');
    const village = manager.createStructureMarker('village', 5, 5, '0,0')!;
    const monument = manager.createStructureMarker('oceanMonument', 6, 6, '0,0')!;
    click(boxes.village, false);
    expect([village.visible, village.userData.shouldBeVisible, monument.visible]).toEqual([false, false, true]);
    // A pass right after the toggle must agree with it, otherwise the marker would flicker back on
    // the next update.
    updateStructureVisibility(manager);
    expect(village.visible).toBe(false);
    click(boxes.village, true);
    expect(village.visible).toBe(true);
    updateStructureVisibility(manager);
    expect(village.visible).toBe(true);
    // In another dimension the two flags part: shouldBeVisible follows the box again, while the
    // sprite itself stays hidden.
    chunkManager!.currentDimension = -1;
    click(boxes.village, false);
    click(boxes.village, true);
    expect([village.visible, village.userData.shouldBeVisible]).toEqual([false, true]);
  });

  it('switch off the other dimensions, leaving their checkboxes ticked, and take their state back on a reset', () => {
    const boxes = addToggles();
    const { manager, chunkManager } = makeWorld();
    chunkManager!.currentDimension = -1;
    manager.updateStructureTogglesForDimension(-1);
    expect(manager.structureTypes.village.visible).toBe(false);
    expect(manager.structureTypes.endCity.visible).toBe(false);
    expect(manager.structureTypes.netherFortress.visible).toBe(true);
    // The box keeps the user's choice while the dimension overrides the kind's flag, which leaves
    // something to return to on the reset.
    expect(boxes.village.checked).toBe(true);
    manager.resetDimension();
    expect(manager.structureTypes.village.visible).toBe(true);
  });

  it('switching mineshafts on loads them for the cached regions, in the Overworld only', async () => {
    const module = new FakeStructureModule({ mineshafts: [{ x: 100, z: 100 }] });
    const { manager, chunkManager } = makeWorld({ module });
    await manager.update(64, 20);
    // Mineshafts are off at the start, so a normal update asks for none; the switch below has to
    // fetch them for regions that are already cached.
    expect(module.callsOf('_getMineshafts_wrapper')).toHaveLength(0);
    manager.setStructureTypeVisible('mineshaft', true);
    expect(module.callsOf('_getMineshafts_wrapper')).toHaveLength(2);
    expect(markersOf(manager, 'mineshaft')).toHaveLength(1);

    chunkManager!.currentDimension = -1;
    manager.setStructureTypeVisible('geode', true);
    // Off the Overworld the switch is still remembered, but no position query for the kind goes
    // out.
    expect(manager.structureTypes.geode.visible).toBe(true);
    expect(module.callsOf('_getStructurePos_wrapper').filter((a) => a[0] === 17)).toHaveLength(0);
  });

  it('a new spawn marker shows as the spawn box says, and an unticked box stays unticked', () => {
    const boxes = addToggles();
    const { manager, chunkManager } = makeWorld({ spawn: { x: 160, z: -48 } });
    click(boxes.spawn, false);
    manager.setSeed('1');
    vi.advanceTimersByTime(500);
    const [hidden] = markersOf(manager, 'spawn');
    expect(boxes.spawn.checked).toBe(false);
    expect([hidden.visible, hidden.userData.shouldBeVisible]).toEqual([false, false]);
    // Refreshing the marker must not tick the box again.
    globalThis.refreshSpawnMarker?.();
    expect(boxes.spawn.checked).toBe(false);
    // Something else switched the kind on: forcing the spawn follows the box, and touches no other kind.
    const village = manager.createStructureMarker('village', 5, 5, '0,0')!;
    manager.structureTypes.spawn.visible = true;
    hidden.visible = true;
    manager.forceSpawnVisibility();
    // The village entry guards against forcing the spawn by switching on every marker: it was not
    // visible before and has to stay so.
    expect([hidden.visible, manager.structureTypes.spawn.visible, village.visible]).toEqual([false, false, false]);

    click(boxes.spawn, true);
    // Another seed makes a new spawn marker, so the list is read again instead of reusing the
    // earlier sprite.
    manager.setSeed('2');
    vi.advanceTimersByTime(500);
    const [shown] = markersOf(manager, 'spawn');
    expect([shown.visible, shown.userData.shouldBeVisible]).toEqual([true, true]);
    // Off the Overworld the spawn stays hidden whatever its box says.
    chunkManager!.currentDimension = -1;
    manager.forceSpawnVisibility();
    expect(shown.visible).toBe(false);
  });
});

describe('visibility pass', () => {
  it('keeps the spawn loaded on a Nether page off the Nether map', async () => {
    const { manager, chunkManager } = makeWorld({ dimension: -1 });
    vi.advanceTimersByTime(100);
    await manager.update(0, 0);
    vi.advanceTimersByTime(100);
    const [spawn] = markersOf(manager, 'spawn');
    expect(manager.structureTypes.spawn.visible).toBe(true);
    expect(spawn.userData.chunkKey).toBe('0,0');
    // With its tile loaded, the dimension is the only reason left for the spawn to be hidden,
    // although its kind is switched on.
    loadChunk(chunkManager!, '0,0', 'preview');
    updateStructureVisibility(manager);
    expect(spawn.visible).toBe(false);
    expect(spawn.userData.shouldBeVisible).toBe(false);
  });

  // chunk 1,-2: a marker tile whose x and z differ, so a swapped key or offset shows
  it('moves a marker onto its preview tile at its exact position', () => {
    const { manager, chunkManager } = makeWorld();
    const anchor = manager.createStructureMarker('village', 40, -50, '0,-1')!;
    // No tile is loaded yet, so the marker is parked in the shared group until a pass finds a tile
    // for it.
    expect(anchor.parent).toBe(manager.structureSpritesGroup);
    loadChunk(chunkManager!, '1,-2', 'preview');
    updateStructureVisibility(manager);
    expect(anchor.parent!.parent).toBe(chunkManager!.previewChunksGroup);
    // The tile's origin is 32, -64, and positions are relative to it: 40 - 32 = 8 and -50 + 64 =
    // 14.
    expect([anchor.position.x, anchor.position.z]).toEqual([8, 14]);
    expect(anchor.visible).toBe(true);
    // With depth testing off, drawing order alone decides what is on top: the anchor comes late
    // and its child sprites one step later, so they cover it.
    expect(anchor.renderOrder).toBe(9999);
    expect(anchor.children.every((child) => child.renderOrder === 10000)).toBe(true);
    for (const sprite of [anchor, ...anchor.children] as THREE.Sprite[]) {
      expect([sprite.material.depthTest, sprite.material.depthWrite]).toEqual([false, false]);
    }
  });

  it('moves a parked marker into the container of its full chunk once it loads', () => {
    const { manager, chunkManager } = makeWorld();
    const anchor = manager.createStructureMarker('village', 40, -50, '0,-1')!;
    loadChunk(chunkManager!, '1,-2', 'full');
    updateStructureVisibility(manager);
    expect(anchor.parent).toBe(chunkManager!.loadedChunks.get('1,-2')!.structureContainer);
    expect([anchor.position.x, anchor.position.z]).toEqual([8, 14]);
  });

  it('moves a marker whose preview container was dropped onto the full chunk', () => {
    const { manager, chunkManager } = makeWorld();
    loadChunk(chunkManager!, '1,-2', 'preview');
    const anchor = manager.createStructureMarker('village', 40, -50, '0,-1')!;
    const previewContainer = anchor.parent!;
    // The preview tile leaves the view and takes its container with it.
    chunkManager!.loadedPreviewChunks.delete('1,-2');
    // The anchor is still a child of the detached container, so walking the scene would no longer
    // find it; the pass has to move it out.
    chunkManager!.previewChunksGroup.remove(previewContainer);
    loadChunk(chunkManager!, '1,-2', 'full');
    updateStructureVisibility(manager);
    expect(anchor.parent).toBe(chunkManager!.loadedChunks.get('1,-2')!.structureContainer);
    expect(anchor.parent!.parent).toBe(chunkManager!.chunksGroup);
    expect(anchor.visible).toBe(true);
  });

  // Only the camera distance differs between the two rows, so the range within which a marker
  // without a tile is shown must grow as the camera moves out.
  it.each([
    { camera: 250, markerX: 2000, shown: false },
    { camera: 950, markerX: 2000, shown: true },
  ])('shows a parked marker at x $markerX with the camera $camera out: $shown', ({ camera: distance, markerX, shown }) => {
    const { manager, camera } = makeWorld();
    placeCamera(camera, distance);
    const anchor = manager.createStructureMarker('village', markerX, 0, '0,0')!;
    updateStructureVisibility(manager);
    expect(anchor.visible).toBe(shown);
  });
});

describe('marker sizing', () => {
  // Builds a fresh world per call, so the smoothed size starts unset and the first pass has
  // nothing to ease from.
  function sizeAt(distance: number, passes: number) {
    const { manager, camera, app } = makeWorld();
    app.midZoomDistance = 240;
    app.maxZoomDistance = 480;
    const anchor = manager.createStructureMarker('village', 5, 5, '0,0')!;
    placeCamera(camera, distance);
    for (let i = 0; i < passes; i++) manager.updateMarkerSizes();
    return { manager, anchor, camera };
  }

  it('sets the first size at once, about 32 pixels, and lifts markers with the distance', () => {
    const { anchor } = sizeAt(100, 1);
    // 75 degrees is the field of view and 800 the canvas height: 2 * tan(37.5°) * 100 / 800 is
    // about 0.192 units per pixel, so 32 pixels make about 6.14 units.
    const unitsPerPixel = (2 * Math.tan((75 * Math.PI) / 360) * 100) / 800;
    expect(anchor.scale.x).toBeCloseTo(32 * unitsPerPixel);
    // The base height is 20 - 32 + 1 = -11, and at distance 100 the lift is 8 * 100 / 150, about
    // 5.33, giving about -5.67.
    expect(anchor.position.y).toBeCloseTo(20 - 32 + 1 + (8 * 100) / 150);
  });

  it('halves the target between the middle and the far zoom, and eases a tenth per pass', () => {
    const { manager, anchor, camera } = sizeAt(240, 1);
    const near = anchor.scale.x;
    placeCamera(camera, 480);
    manager.updateMarkerSizes();
    // Target at 480: twice the distance, half the shrink: the same size as at 240.
    expect(anchor.scale.x).toBeCloseTo(near);
    // At 960 the shrink is already capped at one half, so four times the distance doubles the
    // target. One pass covers a tenth of that gap, which takes the size from near to 1.1 * near.
    placeCamera(camera, 960);
    manager.updateMarkerSizes();
    expect(anchor.scale.x).toBeCloseTo(near + 0.1 * (2 * near - near));
  });

  it('leaves a switched-off marker at its last size and height', () => {
    const { manager, anchor, camera } = sizeAt(100, 1);
    const before = [anchor.scale.x, anchor.position.y];
    manager.setStructureTypeVisible('village', false);
    // At 400 both the size and the lift would differ from those at 100, so equal values prove that
    // the sizing pass skipped the marker.
    placeCamera(camera, 400);
    manager.updateMarkerSizes();
    expect([anchor.scale.x, anchor.position.y]).toEqual(before);
  });

  it('does nothing while loading is paused', async () => {
    const { manager } = makeWorld();
    manager.setPauseLoading(true);
    // The target lies away from the starting centre 0, 0, so a pass that ignored the pause would
    // show in centerX and centerZ.
    await manager.update(500, 500);
    expect([manager.centerX, manager.centerZ]).toEqual([0, 0]);
    expect(manager.loadedRegions.size).toBe(0);
  });
});
