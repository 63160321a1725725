// The orbit's dialog: it shows the ground point beneath the camera, puts its three sliders back to
// their defaults at every opening, holds the view while it is up, and reads and checks what the
// user chose when the flight is asked to start.
import { roundHalfUp } from './CoordinateMarker';
import { BLOCKS_PER_SCENE_UNIT } from './pageAddress';
import { byId, ORBIT_CONFIG } from './orbitRecord';

export const ORBIT_MODAL_ID = 'orbitModal';
const HOLD_VIEW_AFTER_MS = 600;

export const INVALID_COORDINATES_TEXT = 'The orbit coordinates are not valid numbers.';
export const VIEW_NOT_READY_TEXT = 'The 3D view is not ready yet. Try again in a moment.';

/** What the dialog reaches of the page. */
export interface OrbitDialogHost {
  doc: Document;
  camera(): { position: { x: number; z: number } } | null;
  viewCentre(): { x: number; z: number } | null;
  addressCentre(): { x: number; z: number } | null;
  setCameraMoving(moving: boolean): void;
  alert(text: string): void;
}

/** The flight the dialog asks for: the ground point in blocks and the sliders' choices. */
export interface OrbitChoice {
  blockX: number;
  blockZ: number;
  radius: number;
  tilt: number;
  speed: number;
  hideUI: boolean;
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

export class OrbitDialog {
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: OrbitDialogHost) {}

  open(): void {
    const modal = byId(this.host.doc, ORBIT_MODAL_ID);
    // The settings menu and the button's own listener may both ask: one opening is enough.
    if (!modal || !modal.hidden) return;
    modal.hidden = false;
    modal.style.display = 'flex';
    const xSpan = byId(this.host.doc, 'orbitXInput');
    const zSpan = byId(this.host.doc, 'orbitZInput');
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

  close(): void {
    const modal = byId(this.host.doc, ORBIT_MODAL_ID);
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
      const input = byId<HTMLInputElement>(this.host.doc, id);
      const shown = byId(this.host.doc, labelId);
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

  /** The flight the dialog holds, or null (after telling the user why) when it cannot start. */
  choice(): OrbitChoice | null {
    const xSpan = byId(this.host.doc, 'orbitXInput');
    const zSpan = byId(this.host.doc, 'orbitZInput');
    if (!xSpan || !zSpan) return null;
    const blockX = Number.parseInt(xSpan.textContent ?? '', 10);
    const blockZ = Number.parseInt(zSpan.textContent ?? '', 10);
    if (!Number.isFinite(blockX) || !Number.isFinite(blockZ)) {
      this.host.alert(INVALID_COORDINATES_TEXT);
      return null;
    }
    if (!this.host.camera()) {
      this.host.alert(VIEW_NOT_READY_TEXT);
      return null;
    }
    const read = (id: string, fallback: number, parse: (text: string) => number): number => {
      const input = byId<HTMLInputElement>(this.host.doc, id);
      if (!input) return fallback;
      const value = parse(input.value);
      return Number.isFinite(value) ? value : fallback;
    };
    const radius = read('orbitDistance', ORBIT_CONFIG.DISTANCE.DEFAULT, (t) => Number.parseInt(t, 10));
    const tilt = read('orbitTilt', ORBIT_CONFIG.TILT.DEFAULT, (t) => Number.parseInt(t, 10));
    const speed = read('orbitSpeed', ORBIT_CONFIG.SPEED.DEFAULT, Number.parseFloat);
    const hideToggle = byId<HTMLInputElement>(this.host.doc, 'hideUIToggle');
    const hideUI = hideToggle ? hideToggle.checked : true;
    return { blockX, blockZ, radius, tilt, speed, hideUI };
  }
}
