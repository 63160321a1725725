/*
 * Sends mouse and touch events to a canvas and checks which marker the manager takes as tapped or
 * hovered, and what its info panel shows. The tests find where to tap by projecting a marker
 * through the camera, so the camera, the window size and the world matrices have to agree before
 * an event is sent. The later cases move the map under an open panel, and make the world on a page
 * that already has a panel element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { loadChunk, makeWorld } from './testing/structureWorld';
import type { MarkerAnchor } from './markerTypes';

beforeEach(() => {
  vi.useFakeTimers();
  // Panels left by an earlier test would be found by the selectors below, so the page is emptied.
  // The new canvas has to be there before pickWorld looks it up.
  document.body.innerHTML = '';
  document.body.appendChild(document.createElement('canvas'));
});
afterEach(() => {
  vi.useRealTimers();
});

/** Window position of the middle of an anchor's own picture. */
function screenPointOf(camera: THREE.Camera, anchor: MarkerAnchor): { clientX: number; clientY: number } {
  // The first argument refreshes the parents too, so a map group moved just before is taken into
  // account; the children are not needed.
  anchor.updateWorldMatrix(true, false);
  // Sprites face the camera, so their upward direction is the camera's own, the second column of
  // its matrix. The anchor stands on its lower edge, and half its height along that direction is
  // the middle of its picture.
  const up = new THREE.Vector3().setFromMatrixColumn(camera.matrixWorld, 1).normalize();
  const point = new THREE.Vector3().setFromMatrixPosition(anchor.matrixWorld).addScaledVector(up, anchor.scale.y / 2);
  point.project(camera);
  return {
    clientX: ((point.x + 1) / 2) * window.innerWidth,
    clientY: ((1 - point.y) / 2) * window.innerHeight,
  };
}

function pickWorld() {
  const world = makeWorld();
  // The projection has to match the window's shape, or computed points would miss the markers; a
  // new aspect takes effect only after the matrix update.
  world.camera.aspect = window.innerWidth / window.innerHeight;
  world.camera.updateProjectionMatrix();
  world.camera.updateMatrixWorld(true);
  const canvas = document.querySelector('canvas')!;
  // The events bubble, so listeners on the canvas and on its ancestors both receive them.
  const pointer = (type: string, at: { clientX: number; clientY: number }) =>
    canvas.dispatchEvent(new MouseEvent(type, { ...at, bubbles: true }));
  return { ...world, canvas, pointer };
}

function panelText(): string[] {
  // The children are read in order: the name first, then the coordinates.
  const panel = document.querySelector('.structure-info-panel')!;
  return [...panel.children].map((child) => child.textContent ?? '');
}

describe('picking a marker', () => {
  it('shows the name and the block coordinates of a tapped village', () => {
    const { manager, chunkManager, scene, camera, pointer } = pickWorld();
    // 1001 / 4 = 250.25 lies in chunk 7, which spans 224 to 256, and -37 / 4 = -9.25 lies in chunk
    // -1.
    loadChunk(chunkManager!, '7,-1', 'full');
    // The view centre sits on the village.
    chunkManager!.chunksGroup.position.set(-250.25, 0, 9.25);
    const village = manager.createStructureMarker('village', 1001 / 4, -37 / 4, '1,-1')!;
    scene.updateMatrixWorld(true);
    pointer('click', screenPointOf(camera, village));
    expect(manager.activeMarker).toBe(village);
    expect(panelText()).toEqual(['Village', 'X: 1001, Z: -37']);
    expect(manager.infoPanel!.classList.contains('visible')).toBe(true);
  });

  it('writes names as text, never as markup', () => {
    const { manager, chunkManager, scene, camera, pointer } = pickWorld();
    loadChunk(chunkManager!, '0,0', 'full');
    manager.structureTypes.igloo.name = '<img src=x onerror="window.hit=1">';
    const igloo = manager.createStructureMarker('igloo', 1, 6, '0,0')!;
    scene.updateMatrixWorld(true);
    pointer('click', screenPointOf(camera, igloo));
    // Parsed as markup, the name would leave an img element and no text, so both checks are
    // needed.
    expect(panelText()[0]).toBe('<img src=x onerror="window.hit=1">');
    expect(manager.infoPanel!.querySelector('img')).toBeNull();
  });

  it('shows the blocks of a mineshaft and the given blocks for a stronghold', () => {
    const { manager, chunkManager, scene, camera, pointer } = pickWorld();
    loadChunk(chunkManager!, '0,0', 'full');
    // The builder copies the kind's visibility into the marker, so the switch comes before the
    // marker is made.
    manager.setStructureTypeVisible('mineshaft', true);
    const shaft = manager.createMineshaftSprite(2, 6, '0,0');
    scene.updateMatrixWorld(true);
    pointer('click', screenPointOf(camera, shaft));
    // Scene position (2, 6) times four gives blocks (8, 24).
    expect(panelText()).toEqual(['Mineshaft', 'X: 8, Z: 24']);
    // Opened directly, because no chunk is loaded at (250, -500): the marker is parked hidden and
    // could not be tapped.
    manager.showInfoPanel(manager.createStrongholdSprite(250, -500, 1000, -2000)!);
    expect(panelText()).toEqual(['Stronghold', 'X: 1000, Z: -2000']);
  });

  it('closes on a tap on empty ground or outside the map, and stays open on the panel itself', () => {
    const { manager, chunkManager, scene, camera, pointer } = pickWorld();
    loadChunk(chunkManager!, '0,0', 'full');
    const village = manager.createStructureMarker('village', 2, 6, '0,0')!;
    scene.updateMatrixWorld(true);
    const open = () => pointer('click', screenPointOf(camera, village));
    const isOpen = () => manager.infoPanel!.classList.contains('visible');

    open();
    // This click bubbles from inside the panel up through the page and must not be taken for one
    // outside the map.
    manager.infoPanel!.firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(isOpen()).toBe(true);
    pointer('click', { clientX: 5, clientY: 5 });
    expect(isOpen()).toBe(false);

    // Opened again, so that the click on the button has something to close.
    open();
    const button = document.body.appendChild(document.createElement('button'));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(isOpen()).toBe(false);
    expect(manager.activeMarker).toBeNull();
  });

  it('closes when the marker tapped is hidden', () => {
    const { manager, chunkManager, scene, camera, pointer } = pickWorld();
    loadChunk(chunkManager!, '0,0', 'full');
    const village = manager.createStructureMarker('village', 2, 6, '0,0')!;
    scene.updateMatrixWorld(true);
    pointer('click', screenPointOf(camera, village));
    manager.setStructureTypeVisible('village', false);
    // The same point as before, but a hidden marker is no target, so the tap counts as one on
    // empty ground.
    pointer('click', screenPointOf(camera, village));
    expect(manager.infoPanel!.classList.contains('visible')).toBe(false);
  });

  it('marks the canvas while the pointer is over a shown marker', () => {
    const { manager, chunkManager, scene, camera, pointer, canvas } = pickWorld();
    loadChunk(chunkManager!, '0,0', 'full');
    const village = manager.createStructureMarker('village', 2, 6, '0,0')!;
    scene.updateMatrixWorld(true);
    // Set as soon as a marker is shown, before the pointer has moved.
    expect(canvas.classList.contains('structure-markers-active')).toBe(true);
    pointer('mousemove', { clientX: 5, clientY: 5 });
    expect(canvas.classList.contains('structure-marker-hover')).toBe(false);
    pointer('mousemove', screenPointOf(camera, village));
    expect(canvas.classList.contains('structure-marker-hover')).toBe(true);
    expect(manager.hoveredMarker).toBe(village);
    pointer('mousemove', { clientX: 5, clientY: 5 });
    expect(canvas.classList.contains('structure-marker-hover')).toBe(false);
    expect(manager.hoveredMarker).toBeNull();
  });

  it('opens on a touch start and keeps the emulated click away', () => {
    const { manager, chunkManager, scene, camera, canvas } = pickWorld();
    loadChunk(chunkManager!, '0,0', 'full');
    const village = manager.createStructureMarker('village', 2, 6, '0,0')!;
    scene.updateMatrixWorld(true);
    const at = screenPointOf(camera, village);
    // A plain object with the fields needed here takes the place of a real Touch, hence the cast.
    const touch = { ...at, identifier: 0, target: canvas } as unknown as Touch;
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
    // Preventing a touch start is what stops the browser from sending the click that follows it.
    const event = new TouchEvent('touchstart', { touches: [touch], cancelable: true, bubbles: true });
    canvas.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(manager.activeMarker).toBe(village);
  });

  it('hides the panel while its marker is off the window and shows it again beside it', () => {
    const { manager, chunkManager, scene, camera } = pickWorld();
    loadChunk(chunkManager!, '0,0', 'full');
    const village = manager.createStructureMarker('village', 2, 6, '0,0')!;
    scene.updateMatrixWorld(true);
    manager.showInfoPanel(village);
    const panel = manager.infoPanel!;
    expect(panel.classList.contains('visible')).toBe(true);
    const point = new THREE.Vector3().setFromMatrixPosition(village.matrixWorld);
    // The panel is set beside a point 2.5 units above the marker's foot, 20 pixels to the right of
    // it.
    point.y += 2.5;
    point.project(camera);
    const x = ((point.x + 1) / 2) * window.innerWidth;
    expect(Number.parseFloat(panel.style.left)).toBeCloseTo(x + 20, 3);
    // Moving the map takes the marker far off the window. Only the class goes; the same marker
    // stays open, so moving back shows the panel again without a new tap.
    chunkManager!.chunksGroup.position.set(5000, 0, 0);
    scene.updateMatrixWorld(true);
    manager.updateInfoPanelPosition();
    expect(panel.classList.contains('visible')).toBe(false);
    chunkManager!.chunksGroup.position.set(0, 0, 0);
    scene.updateMatrixWorld(true);
    manager.updateInfoPanelPosition();
    expect(panel.classList.contains('visible')).toBe(true);
  });
});

describe('the info panel element', () => {
  it("fills the page's own panel when the page has one", () => {
    // The element has to be in the page before the world is made, as the manager then takes it
    // over and adds no second one.
    const own = document.body.appendChild(document.createElement('div'));
    own.id = 'structureInfoPanel';
    own.className = 'structure-info-panel';
    const { manager } = makeWorld();
    expect(manager.infoPanel).toBe(own);
    expect(document.querySelectorAll('.structure-info-panel')).toHaveLength(1);
    // The manager fills the empty element with its two lines, name and coordinates.
    expect(own.children).toHaveLength(2);
  });
});
