// Pointer picking of markers and the info panel with a structure's name and block coordinates.
// The pointer and the panel are placed in the map canvas's own rectangle, which need not fill the
// window (side panels, a page with a header). Every text reaches the panel as a text node.
import * as THREE from 'three';
import type { StructureKindTable } from './structureKinds';
import { SPECIAL_MARKER, isMarkerAnchor, type MarkerAnchor } from './markerTypes';

export const INFO_PANEL_CLASS = 'structure-info-panel';
export const VISIBLE_CLASS = 'visible';
export const MARKERS_ACTIVE_CLASS = 'structure-markers-active';
export const MARKER_HOVER_CLASS = 'structure-marker-hover';
/** The seed page's control that folds away before a pick, and the class it carries while open. */
export const PICK_COLLAPSE_CONTROL_ID = 'pickCollapseControl';
export const PICK_COLLAPSE_OPEN_CLASS = 'open';

const UNKNOWN_COORDINATE = '?';
const DEFAULT_ACCENT = '#FFFFFF';
/** The panel stands this far right of and above the point over its marker (pixels). */
const PANEL_OFFSET_X = 20;
const PANEL_OFFSET_Y = 60;
/** Height over the marker of the point the panel follows (scene units). */
const PANEL_POINT_LIFT = 2.5;
const PORTRAIT_INSET = 20;
const PORTRAIT_GAP = 15;

/** What picking reads of the manager. */
export interface PickingHost {
  readonly camera: THREE.Camera | Record<string, never> | null;
  readonly structureSprites: readonly MarkerAnchor[];
  readonly structureTypes: StructureKindTable;
}

export interface InfoPanelParts {
  panel: HTMLElement;
  name: HTMLElement;
  coordinates: HTMLElement;
}

interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The page's own panel element when it has one, else a new one; its two text lines either way. */
function makeInfoPanel(): InfoPanelParts {
  let panel = document.querySelector<HTMLElement>(`.${INFO_PANEL_CLASS}`);
  if (!panel) {
    panel = document.createElement('div');
    panel.className = INFO_PANEL_CLASS;
    document.body.appendChild(panel);
  }
  panel.replaceChildren();
  const name = document.createElement('div');
  name.className = 'structure-info-name';
  const coordinates = document.createElement('div');
  coordinates.className = 'structure-info-coords';
  panel.append(name, coordinates);
  return { panel, name, coordinates };
}

/** Shown on screen: the anchor and every parent up to the scene are visible. */
function isShown(object: THREE.Object3D): boolean {
  for (let node: THREE.Object3D | null = object; node; node = node.parent) if (!node.visible) return false;
  return object.parent !== null;
}

function anchorOf(object: THREE.Object3D): THREE.Object3D {
  if (isMarkerAnchor(object)) return object;
  if (object.parent && isMarkerAnchor(object.parent)) return object.parent;
  return object;
}

function rounded(value: number | undefined): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : null;
}

export class MarkerPicker {
  parts: InfoPanelParts | null = null;
  activeMarker: THREE.Object3D | null = null;
  raycaster = new THREE.Raycaster();
  /** The pointer in normalised device coordinates of the map canvas. */
  mouse = new THREE.Vector2(0, 0);
  isHoveringMarker = false;
  hoveredMarker: THREE.Object3D | null = null;
  canvas: HTMLCanvasElement | null = null;
  private readonly panelPoint = new THREE.Vector3();

  constructor(private readonly host: PickingHost) {}

  get infoPanel(): HTMLElement | null {
    return this.parts?.panel ?? null;
  }

  /** Makes the panel, listens on the page's map canvas, and closes the panel on taps elsewhere. */
  setup(): void {
    if (typeof document === 'undefined') return;
    if (!this.parts) this.parts = makeInfoPanel();
    const attach = (): boolean => {
      const canvas = document.querySelector('canvas');
      if (!canvas) return false;
      this.canvas = canvas;
      canvas.classList.add(MARKERS_ACTIVE_CLASS);
      canvas.addEventListener('click', (event) => this.handleClick(event));
      canvas.addEventListener('touchstart', (event) => this.handleTouch(event), { passive: false });
      canvas.addEventListener('mousemove', (event) => this.handleMouseMove(event));
      return true;
    };
    if (!attach()) window.addEventListener('load', () => attach(), { once: true });

    const closeOutside = (event: Event): void => {
      const panel = this.infoPanel;
      if (!panel || !panel.classList.contains(VISIBLE_CLASS)) return;
      const target = event.target;
      if (target instanceof Node && panel.contains(target)) return;
      if (target instanceof HTMLCanvasElement) return;
      this.hideInfoPanel();
    };
    document.addEventListener('click', closeOutside);
    document.addEventListener('touchstart', closeOutside);
  }

  /** The map canvas's rectangle on the page; the window while the canvas has no layout. */
  private viewRect(): ViewRect {
    const rect = this.canvas?.getBoundingClientRect();
    if (rect && rect.width > 0 && rect.height > 0) return rect;
    return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  }

  setMouseFrom(point: { clientX: number; clientY: number }): void {
    const rect = this.viewRect();
    this.mouse.x = ((point.clientX - rect.left) / rect.width) * 2 - 1;
    this.mouse.y = -((point.clientY - rect.top) / rect.height) * 2 + 1;
  }

  handleMouseMove(event: MouseEvent): void {
    this.setMouseFrom(event);
    this.checkMarkerHover();
  }

  handleClick(event: MouseEvent): void {
    this.setMouseFrom(event);
    this.processInteraction();
  }

  handleTouch(event: TouchEvent): void {
    if (event.cancelable) event.preventDefault();
    const touch = event.touches?.[0];
    if (!touch) return;
    this.setMouseFrom(touch);
    this.processInteraction();
  }

  private camera(): THREE.Camera | null {
    const camera = this.host.camera as (THREE.Camera & { isPerspectiveCamera?: boolean; isOrthographicCamera?: boolean }) | null;
    return camera && (camera.isPerspectiveCamera || camera.isOrthographicCamera) ? camera : null;
  }

  private aim(): boolean {
    const camera = this.camera();
    if (!camera) return false;
    this.raycaster.setFromCamera(this.mouse, camera);
    return true;
  }

  /** Each listed anchor with its child sprites, for the ray test. */
  private pickList(shownOnly: boolean): THREE.Object3D[] {
    const list: THREE.Object3D[] = [];
    for (const anchor of this.host.structureSprites) {
      const data = anchor.userData;
      if (shownOnly && !(data.isMarkerTriangle || data.spriteType === SPECIAL_MARKER)) continue;
      if (shownOnly && !isShown(anchor)) continue;
      list.push(anchor);
      for (const child of anchor.children) if (child instanceof THREE.Sprite) list.push(child);
    }
    return list;
  }

  checkMarkerHover(): void {
    if (!this.aim()) return;
    const hits = this.raycaster.intersectObjects(this.pickList(true), false);
    if (hits.length > 0 && !this.isHoveringMarker) {
      this.canvas?.classList.add(MARKER_HOVER_CLASS);
      this.isHoveringMarker = true;
      this.hoveredMarker = anchorOf(hits[0].object);
    } else if (hits.length === 0 && this.isHoveringMarker) {
      this.canvas?.classList.remove(MARKER_HOVER_CLASS);
      this.isHoveringMarker = false;
      this.hoveredMarker = null;
    }
  }

  processInteraction(): void {
    if (!this.camera()) return;
    const collapse = document.getElementById(PICK_COLLAPSE_CONTROL_ID);
    if (collapse?.classList.contains(PICK_COLLAPSE_OPEN_CLASS)) collapse.click();
    if (!this.aim()) return;
    const hits = this.raycaster.intersectObjects(this.pickList(false), false);
    if (hits.length === 0) {
      this.hideInfoPanel();
      return;
    }
    const anchor = anchorOf(hits[0].object);
    if (isShown(anchor)) this.showInfoPanel(anchor);
    else this.hideInfoPanel();
  }

  showInfoPanel(sprite: THREE.Object3D): void {
    this.hideInfoPanel();
    const parts = this.parts;
    if (!parts || !sprite.userData || Object.keys(sprite.userData).length === 0) return;
    const anchor = anchorOf(sprite) as MarkerAnchor;
    const data = anchor.userData;
    const kind = this.host.structureTypes[data.structureType];
    if (!kind) return;
    let x: string | null = null;
    let z: string | null = null;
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
    this.activeMarker = anchor;
    this.updateInfoPanelPosition();
  }

  hideInfoPanel(): void {
    const panel = this.infoPanel;
    if (!panel) return;
    panel.classList.remove(VISIBLE_CLASS);
    this.activeMarker = null;
  }

  /** Keeps the open panel beside its marker; hides it while the marker is off the map. */
  updateInfoPanelPosition(): void {
    const panel = this.infoPanel;
    const marker = this.activeMarker;
    const camera = this.camera();
    if (!marker || !panel || !camera) return;
    const header = document.getElementById('siteHeader');
    if (window.innerWidth < window.innerHeight && header) {
      panel.style.top = `${header.getBoundingClientRect().bottom + PORTRAIT_GAP}px`;
      panel.style.left = `${PORTRAIT_INSET}px`;
      panel.classList.add(VISIBLE_CLASS);
      return;
    }
    marker.updateWorldMatrix(true, false);
    const point = this.panelPoint.setFromMatrixPosition(marker.matrixWorld);
    point.y += PANEL_POINT_LIFT;
    point.project(camera);
    const rect = this.viewRect();
    const sx = rect.left + ((point.x + 1) / 2) * rect.width;
    const sy = rect.top + ((1 - point.y) / 2) * rect.height;
    if (sx < rect.left || sx > rect.left + rect.width || sy < rect.top || sy > rect.top + rect.height) {
      panel.classList.remove(VISIBLE_CLASS);
      return;
    }
    panel.style.left = `${sx + PANEL_OFFSET_X}px`;
    panel.style.top = `${sy - PANEL_OFFSET_Y}px`;
    panel.classList.add(VISIBLE_CLASS);
  }
}
