// The camera's return: when the orbit stops, the camera flies back over 1800 ms to exactly the place
// and direction it had (or is put there at once), and what the path set aside comes back.
import * as THREE from 'three';
import { easeOutCubic } from '../terrain/easing';
import { byId, displayToggles, guarded, lookAheadOf, MOVING_HINT_ID, type OrbitRecord } from './orbitRecord';

/** What the return reaches of the page. */
export interface OrbitReturnHost {
  doc: Document;
  camera(): THREE.PerspectiveCamera | null;
  setCameraMoving(moving: boolean): void;
  /** False when the page does not offer it, so that the return shows the hint itself. */
  restoreHint(): boolean;
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

export class OrbitReturn {
  constructor(
    private readonly host: OrbitReturnHost,
    private readonly state: OrbitRecord,
  ) {}

  /** Ends a running orbit and starts the flight back. */
  stop(): void {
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
      this.step();
      return;
    }
    this.host.setCameraMoving(false);
  }

  /** One frame of the flight back; the last one puts everything back as it was. */
  step(): void {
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
      s.animationId = this.host.requestFrame(() => this.step());
      return;
    }
    this.settle();
  }

  /** Cuts the flight short: the camera is back at once. */
  finishNow(): void {
    if (this.state.animationId !== null) this.host.cancelFrame(this.state.animationId);
    this.settle();
  }

  /** The camera at rest where it was, and everything the path set aside back in its place. */
  private settle(): void {
    const s = this.state;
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
    const hint = byId(this.host.doc, MOVING_HINT_ID);
    if (hint) hint.style.display = '';
  }

  /** Ticks again each display switch the orbit unticked, so that the grid and the marker come back. */
  private restoreDisplayToggles(): void {
    const s = this.state;
    if (!s.originalStates) return;
    const toggles = displayToggles(this.host.doc);
    if (!toggles) return;
    const pairs: Array<[HTMLInputElement, boolean]> = [
      [toggles.lines, s.originalStates.chunkLinesChecked],
      [toggles.marker, s.originalStates.coordMarkerChecked],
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
}
