// The orbit's one page-wide record and the few rules its dialog, its path and its return share.
import * as THREE from 'three';

/**
 * `as const` makes the limits read-only literals; `OrbitRecord` widens them to number, so a
 * record's values can change while these cannot. The speed range has seven settings: 0.05 to 0.35
 * in steps of 0.05.
 */
export const ORBIT_CONFIG = {
  DISTANCE: { MIN: 50, MAX: 200, DEFAULT: 100 },
  TILT: { MIN: -75, MAX: -30, DEFAULT: -40 },
  SPEED: { MIN: 0.05, MAX: 0.35, DEFAULT: 0.2, STEP: 0.05 },
  HEIGHT_FROM_GROUND: 50,
  RETURN_DURATION: 1800,
} as const;

export const POLL_MS = 100;
export const MOVING_HINT_ID = 'movingHint';
const LOOK_AHEAD = 100;

export interface DisplayStates {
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

/**
 * Builds a new object on each call, so a record can be changed without touching another one. The
 * distance, speed, tilt and return time start from `ORBIT_CONFIG`: 100, 0.2, -40 and 1800.
 */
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
 * The cast is not checked at run time: the caller vouches that the element is of type T.
 */
export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T | null {
  return doc.getElementById(id) as T | null;
}

/** The chunk-line and coordinate-marker switches, or null unless the page has both. */
export function displayToggles(doc: Document): { lines: HTMLInputElement; marker: HTMLInputElement } | null {
  const lines = byId<HTMLInputElement>(doc, 'chunkLinesToggle');
  const marker = byId<HTMLInputElement>(doc, 'coordMarkerToggle');
  return lines && marker ? { lines, marker } : null;
}

/**
 * A point 100 units in front of the camera, for code that needs a look-at target where the camera
 * only has a direction. A camera at (0, 120, 0) facing straight down gives (0, 20, 0).
 */
export function lookAheadOf(camera: THREE.Camera): THREE.Vector3 {
  const direction = new THREE.Vector3();
  camera.getWorldDirection(direction);
  // `addScaledVector` changes its vector in place, so without the clone this would move the
  // camera.
  return camera.position.clone().addScaledVector(direction, LOOK_AHEAD);
}

/**
 * Catches only what the step throws while it runs; a promise that the step starts and that rejects
 * later is not caught here.
 */
export function guarded(step: () => void): void {
  try {
    step();
  } catch {
    // one cosmetic step failing leaves the others and the flight running
  }
}
