// The orbit's path: it remembers where the camera was, sets aside what would clutter the view (the
// moving hint, the grid and marker switches, the page chrome) and circles the camera round the ground
// point at a fixed height, one step per display frame, looking at it.
import * as THREE from 'three';
import { BLOCKS_PER_SCENE_UNIT } from './pageAddress';
import { byId, displayToggles, guarded, lookAheadOf, MOVING_HINT_ID, ORBIT_CONFIG, POLL_MS, type OrbitRecord } from './orbitRecord';

const HINT_SUPPRESS_MS = 300_000;
/** Structure icons take their size for the orbit view during its first seconds. */
const MARKER_SIZING_MS = 3000;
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

/** What the path reaches of the page. */
export interface OrbitPathHost {
  doc: Document;
  camera(): THREE.PerspectiveCamera | null;
  viewCentre(): { x: number; z: number } | null;
  setCameraMoving(moving: boolean): void;
  /** False when the page does not offer it, so that the path hides the hint itself. */
  suppressHint(ms: number): boolean;
  /** Resizes the structure icons; false when there is no structure manager. */
  updateMarkerSizes(): boolean;
  now(): number;
  requestFrame(callback: () => void): number;
}

export class OrbitPath {
  constructor(
    private readonly host: OrbitPathHost,
    private readonly state: OrbitRecord,
  ) {}

  setup(blockX: number, blockZ: number, radius: number, tilt: number, speed: number, hideUI: boolean): void {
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
      const toggles = displayToggles(this.host.doc);
      if (!toggles) return;
      const { lines, marker } = toggles;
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
        const element = byId(this.host.doc, id);
        if (!element) continue;
        s.uiElements.push({ element, visibility: element.style.visibility });
        element.style.visibility = 'hidden';
      }
    });
    this.step();
  }

  private hideHintNow(): void {
    const hint = byId(this.host.doc, MOVING_HINT_ID);
    if (hint) hint.style.display = 'none';
  }

  /** One frame of the circle; each frame asks for the next until the orbit stops. */
  step(): void {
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
    s.animationId = this.host.requestFrame(() => this.step());
  }
}
