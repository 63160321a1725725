// Pointer picking of markers and the info panel with a structure's name and block coordinates.
// Every text reaches the panel as a text node.
import * as THREE from 'three';
import type { StructureManager } from './StructureManager';
import { SPECIAL_MARKER, isMarkerAnchor, type MarkerAnchor } from './markerTypes';

/**
 * Turns pointer events on the map canvas into marker hover state and an info panel. A handler
 * writes the pointer position to manager.mouse, a ray from the camera is tested against the listed
 * sprites, and the first hit is traced to its anchor. setupClickHandler has to run before the
 * handlers, because it creates the raycaster and the vector they share through the manager. A pick
 * that hits nothing, or a hidden marker, closes the panel.
 */
export const INFO_PANEL_CLASS = 'structure-info-panel';
export const VISIBLE_CLASS = 'visible';
export const MARKERS_ACTIVE_CLASS = 'structure-markers-active';
export const MARKER_HOVER_CLASS = 'structure-marker-hover';
/** The seed page's control that folds away before a pick, and the class it carries while open. */
export const PICK_COLLAPSE_CONTROL_ID = 'pickCollapseControl';
export const PICK_COLLAPSE_OPEN_CLASS = 'open';

const UNKNOWN_COORDINATE = '?';
const DEFAULT_ACCENT = '#FFFFFF';

export interface InfoPanelParts {
  panel: HTMLElement;
  name: HTMLElement;
  coordinates: HTMLElement;
}

/** The page's own panel element when it has one, else a new one; its two text lines either way. */
function makeInfoPanel(): InfoPanelParts {
  let panel = document.querySelector<HTMLElement>(`.${INFO_PANEL_CLASS}`);
  if (!panel) {
    panel = document.createElement('div');
    panel.className = INFO_PANEL_CLASS;
    document.body.appendChild(panel);
  }
  // A panel supplied by the page may hold content of its own; clearing it leaves the two text
  // lines as the only children.
  panel.replaceChildren();
  const name = document.createElement('div');
  name.className = 'structure-info-name';
  const coordinates = document.createElement('div');
  coordinates.className = 'structure-info-coords';
  panel.append(name, coordinates);
  return { panel, name, coordinates };
}

/**
 * Maps page pixels to the -1 to 1 range the raycaster expects, negating y because page y grows
 * downward. In an 800 by 600 window the point 600, 150 gives x = 0.5 and y = 0.5. The window size
 * is the base, so the canvas must fill the window for the ray to match the pointer.
 */
function setMouseFrom(manager: StructureManager, point: { clientX: number; clientY: number }): void {
  manager.mouse.x = (point.clientX / window.innerWidth) * 2 - 1;
  manager.mouse.y = -(point.clientY / window.innerHeight) * 2 + 1;
}

/**
 * Run it once per manager, since another call would add a second set of listeners.
 */
export function setupClickHandler(manager: StructureManager): void {
  if (typeof document === 'undefined') return;
  if (!manager.infoPanel) manager.infoPanelParts = makeInfoPanel();
  manager.raycaster = new THREE.Raycaster();
  manager.mouse = new THREE.Vector2(0, 0);
  manager.isHoveringMarker = false;
  manager.hoveredMarker = null;

  const attach = (): boolean => {
    const canvas = document.querySelector('canvas');
    if (!canvas) return false;
    manager.canvas = canvas;
    canvas.classList.add(MARKERS_ACTIVE_CLASS);
    canvas.addEventListener('click', (event) => handleClick(manager, event));
    // Not passive, so that handleTouch can cancel the event; otherwise browsers follow a tap with
    // an emulated click and the same tap would be picked twice.
    canvas.addEventListener('touchstart', (event) => handleTouch(manager, event), { passive: false });
    canvas.addEventListener('mousemove', (event) => handleMouseMove(manager, event));
    return true;
  };
  if (!attach()) window.addEventListener('load', () => attach(), { once: true });

  const closeOutside = (event: Event): void => {
    const panel = manager.infoPanel;
    if (!panel || !panel.classList.contains(VISIBLE_CLASS)) return;
    const target = event.target;
    if (target instanceof Node && panel.contains(target)) return;
    // The canvas handler has already run when the event bubbles up to the document, so closing
    // here would hide the panel that the same click just opened.
    if (target instanceof HTMLCanvasElement) return;
    hideInfoPanel(manager);
  };
  document.addEventListener('click', closeOutside);
  document.addEventListener('touchstart', closeOutside);
}

export function handleMouseMove(manager: StructureManager, event: MouseEvent): void {
  setMouseFrom(manager, event);
  checkMarkerHover(manager);
}

export function handleClick(manager: StructureManager, event: MouseEvent): void {
  setMouseFrom(manager, event);
  processInteraction(manager, event);
}

export function handleTouch(manager: StructureManager, event: TouchEvent): void {
  if (event.cancelable) event.preventDefault();
  const touch = event.touches?.[0];
  if (!touch) return;
  setMouseFrom(manager, touch);
  processInteraction(manager, touch);
}

/** Each listed anchor with its child sprites, for the ray test. */
function pickList(manager: StructureManager, shownOnly: boolean): THREE.Object3D[] {
  const list: THREE.Object3D[] = [];
  for (const anchor of manager.structureSprites) {
    const data = anchor.userData;
    if (shownOnly && !(data.isMarkerTriangle || data.spriteType === SPECIAL_MARKER)) continue;
    // Raycaster ignores the visible flag, so hover has to drop hidden anchors itself; a pick keeps
    // them and checks the hit anchor afterwards.
    if (shownOnly && !isShown(anchor)) continue;
    list.push(anchor);
    // Both ray tests run without recursion, so child sprites must be listed by hand.
    for (const child of anchor.children) if (child instanceof THREE.Sprite) list.push(child);
  }
  return list;
}

/** Shown on screen: the anchor and every parent up to the scene are visible. */
function isShown(object: THREE.Object3D): boolean {
  for (let node: THREE.Object3D | null = object; node; node = node.parent) if (!node.visible) return false;
  // An anchor without a parent is in no scene, so it counts as hidden even when its own flag is
  // true.
  return object.parent !== null;
}

function aim(manager: StructureManager): boolean {
  const camera = manager.camera as THREE.Camera | undefined;
  if (!camera || !(camera as THREE.PerspectiveCamera).isPerspectiveCamera && !(camera as THREE.OrthographicCamera).isOrthographicCamera) {
    return false;
  }
  manager.raycaster.setFromCamera(manager.mouse, camera);
  return true;
}

function anchorOf(object: THREE.Object3D): THREE.Object3D {
  if (isMarkerAnchor(object)) return object;
  if (object.parent && isMarkerAnchor(object.parent)) return object.parent;
  return object;
}

/**
 * Acts only when the ray goes from no hit to some hit or back; hoveredMarker keeps the marker
 * first entered until nothing is hit.
 */
export function checkMarkerHover(manager: StructureManager): void {
  if (!aim(manager)) return;
  const hits = manager.raycaster.intersectObjects(pickList(manager, true), false);
  const canvas = manager.canvas;
  if (hits.length > 0 && !manager.isHoveringMarker) {
    canvas?.classList.add(MARKER_HOVER_CLASS);
    manager.isHoveringMarker = true;
    manager.hoveredMarker = anchorOf(hits[0].object);
  } else if (hits.length === 0 && manager.isHoveringMarker) {
    canvas?.classList.remove(MARKER_HOVER_CLASS);
    manager.isHoveringMarker = false;
    manager.hoveredMarker = null;
  }
}

export function processInteraction(manager: StructureManager, _event: { clientX: number; clientY: number }): void {
  if (!manager.camera) return;
  const collapse = document.getElementById(PICK_COLLAPSE_CONTROL_ID);
  // The class test keeps the click from opening a folded control. It comes before the pick because
  // this click can bubble to closeOutside, which would hide a panel opened earlier in the same
  // call.
  if (collapse?.classList.contains(PICK_COLLAPSE_OPEN_CLASS)) collapse.click();
  if (!aim(manager)) return;
  const hits = manager.raycaster.intersectObjects(pickList(manager, false), false);
  if (hits.length === 0) {
    hideInfoPanel(manager);
    return;
  }
  const anchor = anchorOf(hits[0].object);
  if (isShown(anchor)) showInfoPanel(manager, anchor);
  else hideInfoPanel(manager);
}

/**
 * 12.6 becomes "13" and -0.4 becomes "0"; undefined, NaN and infinities give null, which the panel
 * shows as a question mark.
 */
function rounded(value: number | undefined): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : null;
}

export function showInfoPanel(manager: StructureManager, sprite: THREE.Object3D): void {
  // Hiding comes first, so the early returns below leave the panel closed instead of keeping the
  // previous structure's text.
  hideInfoPanel(manager);
  const parts = manager.infoPanelParts;
  if (!parts || !sprite.userData || Object.keys(sprite.userData).length === 0) return;
  const anchor = anchorOf(sprite) as MarkerAnchor;
  const data = anchor.userData;
  const kind = manager.structureTypes[data.structureType];
  if (!kind) return;
  let x: string | null = null;
  let z: string | null = null;
  // Coordinates are taken as a whole pair, so an original x is never shown beside a world z.
  if (data.originalX !== undefined && data.originalZ !== undefined) {
    x = rounded(data.originalX);
    z = rounded(data.originalZ);
  } else if (data.worldX !== undefined && data.worldZ !== undefined) {
    x = rounded(data.worldX);
    z = rounded(data.worldZ);
  }
  parts.name.textContent = kind.name ?? data.structureType;
  parts.coordinates.textContent = `X: ${x ?? UNKNOWN_COORDINATE}, Z: ${z ?? UNKNOWN_COORDINATE}`;
  const accent = kind.color ?? DEFAULT_ACCENT;
  if (window.innerWidth < window.innerHeight) {
    parts.panel.style.borderLeft = '';
    parts.panel.style.borderTop = `4px solid ${accent}`;
  } else {
    parts.panel.style.borderTop = '';
    parts.panel.style.borderLeft = `4px solid ${accent}`;
  }
  manager.activeMarker = anchor;
  manager.updateInfoPanelPosition();
}

export function hideInfoPanel(manager: StructureManager): void {
  const panel = manager.infoPanel;
  if (!panel) return;
  panel.classList.remove(VISIBLE_CLASS);
  manager.activeMarker = null;
}
