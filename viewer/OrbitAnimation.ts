// The fly-around view: the camera circles a ground point at a fixed height, looking at it, until
// the user presses on the map, drags, presses Escape or turns the wheel; it then flies back to the
// place and direction it had. The orbit writes the camera directly and lets the render-on-demand
// loop draw: every frame raises the camera-moving switch, which requests the render.
import * as THREE from 'three';
import { easeOutCubic } from '../terrain/easing';
import { roundHalfUp } from './CoordinateMarker';
import { BLOCKS_PER_SCENE_UNIT } from './pageAddress';

export const ORBIT_CONFIG = {
  DISTANCE: { MIN: 50, MAX: 200, DEFAULT: 100 },
  TILT: { MIN: -75, MAX: -30, DEFAULT: -40 },
  SPEED: { MIN: 0.05, MAX: 0.35, DEFAULT: 0.2, STEP: 0.05 },
  HEIGHT_FROM_GROUND: 50,
  RETURN_DURATION: 1800,
} as const;

export const ORBIT_MODAL_ID = 'orbitModal';
export const ORBIT_BUTTON_ID = 'graphicsQualityHeaderBtn';
const HOLD_VIEW_AFTER_MS = 600;
const HINT_SUPPRESS_MS = 300_000;
const POLL_MS = 100;
/** Structure icons take their size for the orbit view during its first seconds. */
const MARKER_SIZING_MS = 3000;
const LOOK_AHEAD = 100;
const STOP_KEY = 'Escape';
/** The page chrome that lies over the map and goes while the camera flies. */
export const ORBIT_CHROME_IDS = [
  'siteHeader',
  'leftColumn',
  'rightColumn',
  'playStoreBadgeNotification',
  'structureInfoPanel',
  'portraitBlocksContainer',
  'portraitExpandBtn',
] as const;

export const INVALID_COORDINATES_TEXT = 'The orbit coordinates are not valid numbers.';
export const VIEW_NOT_READY_TEXT = 'The 3D view is not ready yet. Try again in a moment.';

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

interface DisplayStates {
  chunkLinesChecked: boolean;
  coordMarkerChecked: boolean;
}

/** The whole state of the orbit, one record per page. */
export interface OrbitRecord {
  isActive: boolean;
  animationId: number | null;
  centerX: number;
  centerZ: number;
  radius: number;
  height: number;
  angle: number;
  speed: number;
  tiltAngle: number;
  originalPosition: THREE.Vector3 | null;
  originalLookAt: THREE.Vector3 | null;
  isReturning: boolean;
  returnStartTime: number;
  returnDuration: number;
  returnStartPosition: THREE.Vector3 | null;
  returnStartLookAt: THREE.Vector3 | null;
  hideHintInterval: ReturnType<typeof setInterval> | null;
  originalStates: DisplayStates | null;
  orbitStartTime: number | null;
  hideUI: boolean;
  uiElements: Array<{ element: HTMLElement; visibility: string }> | null;
}

export function freshOrbitRecord(): OrbitRecord {
  return {
    isActive: false,
    animationId: null,
    centerX: 0,
    centerZ: 0,
    radius: ORBIT_CONFIG.DISTANCE.DEFAULT,
    height: 0,
    angle: 0,
    speed: ORBIT_CONFIG.SPEED.DEFAULT,
    tiltAngle: ORBIT_CONFIG.TILT.DEFAULT,
    originalPosition: null,
    originalLookAt: null,
    isReturning: false,
    returnStartTime: 0,
    returnDuration: ORBIT_CONFIG.RETURN_DURATION,
    returnStartPosition: null,
    returnStartLookAt: null,
    hideHintInterval: null,
    originalStates: null,
    orbitStartTime: null,
    hideUI: true,
    uiElements: null,
  };
}

/**
 * The block coordinates of the ground point the orbit circles: the point beneath the camera, that
 * is the view centre plus the camera's offset from it, in blocks.
 */
export function orbitPointBlocks(
  camera: { x: number; z: number } | null,
  centre: { x: number; z: number } | null,
  address: { x: number; z: number } | null,
): { x: number; z: number } {
  if (camera) {
    const base = centre ?? { x: 0, z: 0 };
    return { x: roundHalfUp(BLOCKS_PER_SCENE_UNIT * (base.x + camera.x)), z: roundHalfUp(BLOCKS_PER_SCENE_UNIT * (base.z + camera.z)) };
  }
  if (centre) return { x: roundHalfUp(BLOCKS_PER_SCENE_UNIT * centre.x), z: roundHalfUp(BLOCKS_PER_SCENE_UNIT * centre.z) };
  if (address) return { x: roundHalfUp(address.x), z: roundHalfUp(address.z) };
  return { x: 0, z: 0 };
}

/** The speed as the slider holds it: a whole number of hundredths of a degree per frame. */
export function speedLabel(value: number): string {
  return value.toFixed(2);
}

function lookAheadOf(camera: THREE.Camera): THREE.Vector3 {
  const direction = new THREE.Vector3();
  camera.getWorldDirection(direction);
  return camera.position.clone().addScaledVector(direction, LOOK_AHEAD);
}

function guarded(step: () => void): void {
  try {
    step();
  } catch {
    // one cosmetic step failing leaves the others and the flight running
  }
}

export class OrbitAnimation {
  readonly state: OrbitRecord = freshOrbitRecord();
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private lastDragging: boolean | undefined = undefined;
  private dragPoll: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly host: OrbitHost) {}

  private byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.host.doc.getElementById(id) as T | null;
  }

  // ---- the modal ----------------------------------------------------------------------------

  openOrbitModal(): void {
    const modal = this.byId(ORBIT_MODAL_ID);
    // The settings menu and the button's own listener may both ask: one opening is enough.
    if (!modal || !modal.hidden) return;
    modal.hidden = false;
    modal.style.display = 'flex';
    const xSpan = this.byId('orbitXInput');
    const zSpan = this.byId('orbitZInput');
    if (xSpan && zSpan) {
      const camera = this.host.camera();
      const point = orbitPointBlocks(camera ? camera.position : null, this.host.viewCentre(), this.host.addressCentre());
      xSpan.textContent = String(point.x);
      zSpan.textContent = String(point.z);
    }
    this.setupSliderListeners();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      this.host.setCameraMoving(true);
    }, HOLD_VIEW_AFTER_MS);
  }

  closeOrbitModal(): void {
    const modal = this.byId(ORBIT_MODAL_ID);
    if (!modal) return;
    modal.hidden = true;
    modal.style.display = 'none';
    // A dialog closed within its first 600 ms must not switch the hold on afterwards.
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.host.setCameraMoving(false);
  }

  /** Puts the sliders back to their defaults at every opening, so that no earlier choice survives. */
  setupSliderListeners(): void {
    const slider = (id: string, labelId: string, range: { MIN: number; MAX: number; DEFAULT: number }, step: string, label: (value: number) => string): void => {
      const input = this.byId<HTMLInputElement>(id);
      const shown = this.byId(labelId);
      if (input) {
        input.min = String(range.MIN);
        input.max = String(range.MAX);
        input.step = step;
        input.value = String(range.DEFAULT);
        input.oninput = () => {
          if (shown) shown.textContent = label(Number(input.value));
        };
      }
      if (shown) shown.textContent = label(range.DEFAULT);
    };
    slider('orbitDistance', 'distanceValue', ORBIT_CONFIG.DISTANCE, '1', String);
    slider('orbitTilt', 'tiltValue', ORBIT_CONFIG.TILT, '1', String);
    slider('orbitSpeed', 'speedValue', ORBIT_CONFIG.SPEED, String(ORBIT_CONFIG.SPEED.STEP), speedLabel);
  }

  startOrbitAnimation(): void {
    const xSpan = this.byId('orbitXInput');
    const zSpan = this.byId('orbitZInput');
    if (!xSpan || !zSpan) return;
    const blockX = Number.parseInt(xSpan.textContent ?? '', 10);
    const blockZ = Number.parseInt(zSpan.textContent ?? '', 10);
    if (!Number.isFinite(blockX) || !Number.isFinite(blockZ)) {
      this.host.alert(INVALID_COORDINATES_TEXT);
      return;
    }
    if (!this.host.camera()) {
      this.host.alert(VIEW_NOT_READY_TEXT);
      return;
    }
    const read = (id: string, fallback: number, parse: (text: string) => number): number => {
      const input = this.byId<HTMLInputElement>(id);
      if (!input) return fallback;
      const value = parse(input.value);
      return Number.isFinite(value) ? value : fallback;
    };
    const radius = read('orbitDistance', ORBIT_CONFIG.DISTANCE.DEFAULT, (t) => Number.parseInt(t, 10));
    const tilt = read('orbitTilt', ORBIT_CONFIG.TILT.DEFAULT, (t) => Number.parseInt(t, 10));
    const speed = read('orbitSpeed', ORBIT_CONFIG.SPEED.DEFAULT, Number.parseFloat);
    const hideToggle = this.byId<HTMLInputElement>('hideUIToggle');
    const hideUI = hideToggle ? hideToggle.checked : true;
    this.closeOrbitModal();
    this.setupOrbitAnimation(blockX, blockZ, radius, tilt, speed, hideUI);
  }

  // ---- the flight ---------------------------------------------------------------------------

  setupOrbitAnimation(blockX: number, blockZ: number, radius: number, tilt: number, speed: number, hideUI = true): void {
    const camera = this.host.camera();
    if (!camera) return;
    const s = this.state;
    s.originalPosition = camera.position.clone();
    s.originalLookAt = lookAheadOf(camera);
    // The tilt's magnitude lifts the camera: a steeper look needs a higher seat.
    const height = ORBIT_CONFIG.HEIGHT_FROM_GROUND + radius * Math.tan((Math.abs(tilt) * Math.PI) / 180);
    // The shown coordinates are blocks of the world; the scene's origin is the view centre.
    const centre = this.host.viewCentre() ?? { x: 0, z: 0 };
    s.centerX = blockX / BLOCKS_PER_SCENE_UNIT - centre.x;
    s.centerZ = blockZ / BLOCKS_PER_SCENE_UNIT - centre.z;
    const p = camera.position;
    s.angle = (Math.atan2(p.z - s.centerZ, p.x - s.centerX) * 180) / Math.PI;
    s.isActive = true;
    s.radius = radius;
    s.height = height;
    s.speed = speed;
    s.tiltAngle = tilt;
    s.hideUI = hideUI;
    s.orbitStartTime = null;
    this.host.setCameraMoving(true);

    guarded(() => {
      if (this.host.suppressHint(HINT_SUPPRESS_MS)) return;
      this.hideHintNow();
      s.hideHintInterval = setInterval(() => this.hideHintNow(), POLL_MS);
    });
    guarded(() => {
      const lines = this.byId<HTMLInputElement>('chunkLinesToggle');
      const marker = this.byId<HTMLInputElement>('coordMarkerToggle');
      if (!lines || !marker) return;
      s.originalStates = { chunkLinesChecked: lines.checked, coordMarkerChecked: marker.checked };
      for (const box of [lines, marker]) {
        if (!box.checked) continue;
        box.checked = false;
        box.dispatchEvent(new Event('change', { bubbles: true }));
      }
    });
    guarded(() => {
      if (!hideUI) return;
      s.uiElements = [];
      for (const id of ORBIT_CHROME_IDS) {
        const element = this.byId(id);
        if (!element) continue;
        s.uiElements.push({ element, visibility: element.style.visibility });
        element.style.visibility = 'hidden';
      }
    });
    this.startOrbitLoop();
  }

  private hideHintNow(): void {
    const hint = this.byId('movingHint');
    if (hint) hint.style.display = 'none';
  }

  startOrbitLoop(): void {
    const s = this.state;
    if (!s.isActive || s.isReturning) return;
    this.host.setCameraMoving(true);
    s.angle += s.speed;
    if (s.angle >= 360) s.angle -= 360;
    const a = (s.angle * Math.PI) / 180;
    const camera = this.host.camera();
    if (camera) {
      camera.position.set(s.centerX + Math.cos(a) * s.radius, s.height, s.centerZ + Math.sin(a) * s.radius);
      camera.lookAt(s.centerX, 0, s.centerZ);
    }
    guarded(() => {
      const now = this.host.now();
      if (s.orbitStartTime !== null && now - s.orbitStartTime > MARKER_SIZING_MS) return;
      if (this.host.updateMarkerSizes() && s.orbitStartTime === null) s.orbitStartTime = now;
    });
    s.animationId = this.host.requestFrame(() => this.startOrbitLoop());
  }

  stopOrbitAnimation(): void {
    const s = this.state;
    if (!s.isActive) return;
    s.isActive = false;
    if (s.animationId !== null) this.host.cancelFrame(s.animationId);
    s.animationId = null;
    this.stopHintInterval();
    this.restoreDisplayToggles();
    s.orbitStartTime = null;
    if (s.hideUI) this.showChrome();
    const camera = this.host.camera();
    if (s.originalPosition && camera) {
      s.returnStartPosition = camera.position.clone();
      s.returnStartLookAt = lookAheadOf(camera);
      s.isReturning = true;
      s.returnStartTime = this.host.now();
      this.startReturnAnimation();
      return;
    }
    this.host.setCameraMoving(false);
  }

  startReturnAnimation(): void {
    const s = this.state;
    if (!s.isReturning) return;
    this.host.setCameraMoving(true);
    const elapsed = this.host.now() - s.returnStartTime;
    const e = easeOutCubic(elapsed, s.returnDuration);
    const camera = this.host.camera();
    if (camera && s.originalPosition && s.returnStartPosition) {
      camera.position.copy(s.returnStartPosition).lerp(s.originalPosition, e);
      if (s.originalLookAt && s.returnStartLookAt) camera.lookAt(s.returnStartLookAt.clone().lerp(s.originalLookAt, e));
    }
    if (elapsed < s.returnDuration) {
      s.animationId = this.host.requestFrame(() => this.startReturnAnimation());
      return;
    }
    s.isReturning = false;
    s.animationId = null;
    this.placeCameraAtOriginal();
    this.host.setCameraMoving(false);
    guarded(() => this.restoreHint());
    guarded(() => this.restoreDisplayToggles());
    guarded(() => {
      s.orbitStartTime = null;
      this.showChrome();
    });
  }

  returnToOriginalPositionImmediately(): void {
    const s = this.state;
    if (s.animationId !== null) this.host.cancelFrame(s.animationId);
    s.animationId = null;
    s.isReturning = false;
    this.placeCameraAtOriginal();
    this.host.setCameraMoving(false);
    guarded(() => this.restoreHint());
    guarded(() => this.restoreDisplayToggles());
    this.showChrome();
    s.orbitStartTime = null;
  }

  private placeCameraAtOriginal(): void {
    const s = this.state;
    const camera = this.host.camera();
    if (!camera || !s.originalPosition) return;
    camera.position.copy(s.originalPosition);
    if (s.originalLookAt) camera.lookAt(s.originalLookAt);
  }

  private stopHintInterval(): void {
    if (this.state.hideHintInterval !== null) clearInterval(this.state.hideHintInterval);
    this.state.hideHintInterval = null;
  }

  private restoreHint(): void {
    this.stopHintInterval();
    if (this.host.restoreHint()) return;
    const hint = this.byId('movingHint');
    if (hint) hint.style.display = '';
  }

  /** Ticks again each display switch the orbit unticked, so that the grid and the marker come back. */
  private restoreDisplayToggles(): void {
    const s = this.state;
    if (!s.originalStates) return;
    const lines = this.byId<HTMLInputElement>('chunkLinesToggle');
    const marker = this.byId<HTMLInputElement>('coordMarkerToggle');
    if (!lines || !marker) return;
    const pairs: Array<[HTMLInputElement, boolean]> = [
      [lines, s.originalStates.chunkLinesChecked],
      [marker, s.originalStates.coordMarkerChecked],
    ];
    for (const [box, wasChecked] of pairs) {
      if (!wasChecked || box.checked) continue;
      box.checked = true;
      box.dispatchEvent(new Event('change', { bubbles: true }));
    }
    s.originalStates = null;
  }

  private showChrome(): void {
    const listed = this.state.uiElements;
    if (!listed) return;
    for (const { element, visibility } of listed) element.style.visibility = visibility;
    this.state.uiElements = null;
  }

  // ---- wiring -------------------------------------------------------------------------------

  /** Attaches the modal's buttons and the inputs that end an orbit; run once when the document is ready. */
  install(): void {
    const doc = this.host.doc;
    this.byId(ORBIT_BUTTON_ID)?.addEventListener('click', () => this.openOrbitModal());
    this.byId('orbitCloseBtn')?.addEventListener('click', () => this.closeOrbitModal());
    this.byId('startOrbitBtn')?.addEventListener('click', () => this.startOrbitAnimation());
    this.setupOrbitCancellationListeners();
    const modal = this.byId(ORBIT_MODAL_ID);
    modal?.addEventListener('click', (event) => {
      if (event.target === modal) this.closeOrbitModal();
    });
    doc.addEventListener('keydown', (event) => {
      if (event.key === STOP_KEY && this.state.isActive) this.stopOrbitAnimation();
    });
  }

  setupOrbitCancellationListeners(): void {
    const container = this.byId('canvasContainer');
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
