// The fly-around view: the camera circles a ground point at a fixed height, looking at it, until
// the user presses on the map, drags, presses Escape or turns the wheel; it then flies back to the
// place and direction it had. The orbit writes the camera directly and lets the render-on-demand
// loop draw: every frame raises the camera-moving switch, which requests the render.
//
// Three parts do the work, each with only what it needs of the page: the dialog, the path round the
// point and the camera's return. This class keeps the orbit's public names, wires the inputs that
// end a flight, and hands each part its moment.
import type * as THREE from 'three';
import { OrbitDialog, ORBIT_MODAL_ID } from './OrbitDialog';
import { OrbitPath } from './OrbitPath';
import { OrbitReturn } from './OrbitReturn';
import { byId, freshOrbitRecord, POLL_MS, type OrbitRecord } from './orbitRecord';

export { ORBIT_CONFIG, freshOrbitRecord, type OrbitRecord } from './orbitRecord';
export { INVALID_COORDINATES_TEXT, ORBIT_MODAL_ID, orbitPointBlocks, speedLabel, VIEW_NOT_READY_TEXT } from './OrbitDialog';
export { ORBIT_CHROME_IDS } from './OrbitPath';

export const ORBIT_BUTTON_ID = 'graphicsQualityHeaderBtn';
const STOP_KEY = 'Escape';

/** What the orbit reaches of the page; each member may be missing and is then skipped. */
export interface OrbitHost {
  doc: Document;
  camera(): THREE.PerspectiveCamera | null;
  /** The view centre in scene units, when the page has one. */
  viewCentre(): { x: number; z: number } | null;
  /** The centre the page address names, in blocks, when it names both coordinates. */
  addressCentre(): { x: number; z: number } | null;
  /** The drag flag, or undefined while the page has none. */
  isDragging(): boolean | undefined;
  setCameraMoving(moving: boolean): void;
  /** Each answers false when the page does not offer it, so that the orbit falls back. */
  suppressHint(ms: number): boolean;
  restoreHint(): boolean;
  /** Resizes the structure icons; false when there is no structure manager. */
  updateMarkerSizes(): boolean;
  alert(text: string): void;
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

export class OrbitAnimation {
  readonly state: OrbitRecord = freshOrbitRecord();
  private lastDragging: boolean | undefined = undefined;
  private dragPoll: ReturnType<typeof setInterval> | null = null;
  private readonly dialog: OrbitDialog;
  private readonly path: OrbitPath;
  private readonly flightBack: OrbitReturn;

  constructor(private readonly host: OrbitHost) {
    this.dialog = new OrbitDialog(host);
    this.path = new OrbitPath(host, this.state);
    this.flightBack = new OrbitReturn(host, this.state);
  }

  // ---- the dialog ---------------------------------------------------------------------------

  openOrbitModal(): void {
    this.dialog.open();
  }

  closeOrbitModal(): void {
    this.dialog.close();
  }

  setupSliderListeners(): void {
    this.dialog.setupSliderListeners();
  }

  startOrbitAnimation(): void {
    const choice = this.dialog.choice();
    if (!choice) return;
    this.closeOrbitModal();
    this.setupOrbitAnimation(choice.blockX, choice.blockZ, choice.radius, choice.tilt, choice.speed, choice.hideUI);
  }

  // ---- the path -----------------------------------------------------------------------------

  setupOrbitAnimation(blockX: number, blockZ: number, radius: number, tilt: number, speed: number, hideUI = true): void {
    this.path.setup(blockX, blockZ, radius, tilt, speed, hideUI);
  }

  startOrbitLoop(): void {
    this.path.step();
  }

  // ---- the return ---------------------------------------------------------------------------

  stopOrbitAnimation(): void {
    this.flightBack.stop();
  }

  startReturnAnimation(): void {
    this.flightBack.step();
  }

  returnToOriginalPositionImmediately(): void {
    this.flightBack.finishNow();
  }

  // ---- wiring -------------------------------------------------------------------------------

  /** Attaches the modal's buttons and the inputs that end an orbit; run once when the document is ready. */
  install(): void {
    const doc = this.host.doc;
    byId(doc, ORBIT_BUTTON_ID)?.addEventListener('click', () => this.openOrbitModal());
    byId(doc, 'orbitCloseBtn')?.addEventListener('click', () => this.closeOrbitModal());
    byId(doc, 'startOrbitBtn')?.addEventListener('click', () => this.startOrbitAnimation());
    this.setupOrbitCancellationListeners();
    const modal = byId(doc, ORBIT_MODAL_ID);
    modal?.addEventListener('click', (event) => {
      if (event.target === modal) this.closeOrbitModal();
    });
    doc.addEventListener('keydown', (event) => {
      if (event.key === STOP_KEY && this.state.isActive) this.stopOrbitAnimation();
    });
  }

  setupOrbitCancellationListeners(): void {
    const container = byId(this.host.doc, 'canvasContainer');
    const stopIfActive = (): void => {
      if (this.state.isActive) this.stopOrbitAnimation();
    };
    container?.addEventListener('mousedown', stopIfActive);
    container?.addEventListener('touchstart', stopIfActive, { passive: true });
    // The wheel is the one input that also cuts the return flight short; the start button's own
    // click can never deliver it.
    this.host.doc.addEventListener(
      'wheel',
      () => {
        if (this.state.isActive) this.stopOrbitAnimation();
        else if (this.state.isReturning) this.returnToOriginalPositionImmediately();
      },
      { passive: true },
    );
    if (this.dragPoll === null) {
      this.dragPoll = setInterval(() => {
        const dragging = this.host.isDragging();
        if (dragging === undefined) return;
        if (dragging && this.lastDragging === false && this.state.isActive) this.stopOrbitAnimation();
        this.lastDragging = dragging;
      }, POLL_MS);
    }
  }
}

interface OrbitPage {
  App?: { camera?: THREE.PerspectiveCamera; structureManager?: { updateMarkerSizes?: () => void } };
  centerX?: unknown;
  centerZ?: unknown;
  isDragging?: unknown;
  urlParams?: URLSearchParams;
  setCameraMoving?: (moving: boolean) => void;
  suppressLoadingHintTemporarily?: (ms: number) => void;
  restoreLoadingHintFromOrbit?: () => void;
}

/** The orbit's host over the page's globals, each looked up when used. */
export function orbitHostOf(win: Window & typeof globalThis): OrbitHost {
  const page = win as unknown as OrbitPage;
  const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  return {
    doc: win.document,
    camera: () => page.App?.camera ?? null,
    viewCentre: () => {
      const x = numberOrNull(page.centerX);
      const z = numberOrNull(page.centerZ);
      return x === null || z === null ? null : { x, z };
    },
    addressCentre: () => {
      const query = page.urlParams ?? new URLSearchParams(win.location.search);
      const x = Number.parseFloat(query.get('centerX') ?? '');
      const z = Number.parseFloat(query.get('centerZ') ?? '');
      return Number.isFinite(x) && Number.isFinite(z) ? { x, z } : null;
    },
    isDragging: () => (typeof page.isDragging === 'boolean' ? page.isDragging : undefined),
    setCameraMoving: (moving) => page.setCameraMoving?.(moving),
    suppressHint: (ms) => {
      if (typeof page.suppressLoadingHintTemporarily !== 'function') return false;
      page.suppressLoadingHintTemporarily(ms);
      return true;
    },
    restoreHint: () => {
      if (typeof page.restoreLoadingHintFromOrbit !== 'function') return false;
      page.restoreLoadingHintFromOrbit();
      return true;
    },
    updateMarkerSizes: () => {
      const manager = page.App?.structureManager;
      if (!manager) return false;
      manager.updateMarkerSizes?.();
      return true;
    },
    alert: (text) => win.alert(text),
    now: () => win.performance.now(),
    requestFrame: (callback) => win.requestAnimationFrame(() => callback()),
    cancelFrame: (id) => win.cancelAnimationFrame(id),
  };
}
