// Mouse, wheel and touch navigation of the map, and the smooth pan. Panning never moves the camera:
// it moves the view centre, and the map's groups stand at minus the centre. Zooming changes the
// camera's distance from the origin and its tilt.
import { easeOutCubic } from '../terrain/easing';
import { pannedCentre, zoomedCameraPosition, WHEEL_ZOOM_PER_DELTA, type Vec3 } from './cameraMath';

export const MOVE_THROTTLE_MS = 16;
export const MOVE_END_DELAY_MS = 100;
export const DRAG_SHADOW_INTERVAL_MS = 100;

export interface InputCamera {
  position: Vec3 & { set(x: number, y: number, z: number): unknown };
  lookAt(x: number, y: number, z: number): void;
}

export interface CameraInputHost {
  camera: InputCamera;
  initialZoomDistance(): number;
  now(): number;
  requestFrame(callback: () => void): number;
  getCenter(): { x: number; z: number };
  setCenter(x: number, z: number): void;
  isDragging(): boolean;
  setDragging(dragging: boolean): void;
  markerShownThisDrag(): boolean;
  setMarkerShownThisDrag(shown: boolean): void;
  setCameraMoving(moving: boolean): void;
  /** The centre moved: groups, chunk manager, sea plane follow it. */
  afterPan(): void;
  /** The camera zoomed: grid visibility, shadow follow, marker sizes. */
  afterZoom(): void;
  /** The smooth pan moved the centre one step. */
  afterSmoothPanStep(): void;
  shadowFollow(): void;
  /** First moving step of a drag: switch the coordinate marker on. */
  markerAutoShow(): void;
  /** Mirrors the cancel function of a cancellable smooth pan where the page can reach it. */
  publishCancelSmoothPan?(cancel: (() => void) | undefined): void;
}

export interface SmoothPanOptions {
  cancellable?: boolean;
}

interface PointLike {
  clientX: number;
  clientY: number;
}

export class CameraInput {
  smoothPanActive = false;
  lastPointerX = 0;
  lastPointerY = 0;
  pinchDistance = 0;
  lastMoveTime = 0;
  lastShadowUpdateTime = 0;
  private cancel: (() => void) | undefined;
  private moveEndTimer: ReturnType<typeof setTimeout> | null = null;
  private wheelEndTimer: ReturnType<typeof setTimeout> | null = null;
  /** The camera's bearing, kept for when it looks straight down and has none of its own. */
  private bearing = 0;

  constructor(private readonly host: CameraInputHost) {}

  /** Set while a cancellable smooth pan runs. */
  get cancelSmoothPan(): (() => void) | undefined {
    return this.cancel;
  }

  set cancelSmoothPan(cancel: (() => void) | undefined) {
    this.cancel = cancel;
    this.host.publishCancelSmoothPan?.(cancel);
  }

  cameraDistance(): number {
    const p = this.host.camera.position;
    return Math.hypot(p.x, p.y, p.z);
  }

  zoomTilt(k: number): void {
    const { camera } = this.host;
    if (Math.hypot(camera.position.x, camera.position.z) > 1e-6) this.bearing = Math.atan2(camera.position.x, camera.position.z);
    const next = zoomedCameraPosition(camera.position, k, this.host.initialZoomDistance(), this.bearing);
    camera.position.set(next.x, next.y, next.z);
    camera.lookAt(0, 0, 0);
    this.host.afterZoom();
  }

  onWheel(deltaY: number): void {
    this.host.setCameraMoving(true);
    this.zoomTilt(1 + WHEEL_ZOOM_PER_DELTA * deltaY);
    if (this.wheelEndTimer !== null) clearTimeout(this.wheelEndTimer);
    this.wheelEndTimer = setTimeout(() => {
      this.wheelEndTimer = null;
      this.host.setCameraMoving(false);
    }, MOVE_END_DELAY_MS);
  }

  panStep(point: PointLike): void {
    const dx = point.clientX - this.lastPointerX;
    const dy = point.clientY - this.lastPointerY;
    if (!this.host.markerShownThisDrag() && (dx !== 0 || dy !== 0)) this.host.markerAutoShow();
    const centre = this.host.getCenter();
    const next = pannedCentre(centre.x, centre.z, dx, dy, this.cameraDistance());
    this.host.setCenter(next.x, next.z);
    this.host.afterPan();
    this.lastPointerX = point.clientX;
    this.lastPointerY = point.clientY;
    const now = this.host.now();
    if (now - this.lastShadowUpdateTime > DRAG_SHADOW_INTERVAL_MS) {
      this.host.shadowFollow();
      this.lastShadowUpdateTime = now;
    }
  }

  private restartMoveEndTimer(): void {
    if (this.moveEndTimer !== null) clearTimeout(this.moveEndTimer);
    this.moveEndTimer = setTimeout(() => {
      this.moveEndTimer = null;
      if (!this.host.isDragging()) this.host.setCameraMoving(false);
    }, MOVE_END_DELAY_MS);
  }

  private endDrag(): void {
    this.host.setDragging(false);
    this.host.setCameraMoving(false);
    this.host.shadowFollow();
    this.host.setMarkerShownThisDrag(false);
  }

  onMouseDown(point: PointLike): void {
    this.cancelSmoothPan?.();
    this.host.setMarkerShownThisDrag(false);
    if (this.smoothPanActive) return;
    this.host.setDragging(true);
    this.host.setCameraMoving(true);
    this.lastPointerX = point.clientX;
    this.lastPointerY = point.clientY;
  }

  onMouseMove(point: PointLike): void {
    if (!this.host.isDragging()) return;
    this.host.setCameraMoving(true);
    const now = this.host.now();
    // A throttled move keeps the last pointer position, so the next handled move covers its motion.
    if (now - this.lastMoveTime < MOVE_THROTTLE_MS) return;
    this.panStep(point);
    this.lastMoveTime = now;
    this.restartMoveEndTimer();
  }

  onMouseUp(): void {
    this.endDrag();
  }

  onMouseLeave(): void {
    this.endDrag();
  }

  onTouchStart(touches: ArrayLike<PointLike>): void {
    this.cancelSmoothPan?.();
    this.host.setMarkerShownThisDrag(false);
    if (this.smoothPanActive) return;
    this.host.setCameraMoving(true);
    if (touches.length === 1) {
      this.host.setDragging(true);
      this.lastPointerX = touches[0].clientX;
      this.lastPointerY = touches[0].clientY;
    } else if (touches.length === 2) {
      this.host.setDragging(false);
      this.pinchDistance = touchDistance(touches[0], touches[1]);
    }
  }

  onTouchMove(touches: ArrayLike<PointLike>): void {
    const now = this.host.now();
    if (now - this.lastMoveTime < MOVE_THROTTLE_MS) return;
    this.host.setCameraMoving(true);
    if (touches.length === 1 && this.host.isDragging()) {
      this.panStep(touches[0]);
    } else if (touches.length === 2) {
      const d = touchDistance(touches[0], touches[1]);
      if (d > 0 && this.pinchDistance > 0) this.zoomTilt(this.pinchDistance / d);
      this.pinchDistance = d;
    }
    this.lastMoveTime = now;
    this.restartMoveEndTimer();
  }

  onTouchEnd(remainingTouches: number): void {
    if (remainingTouches === 0) {
      this.host.setDragging(false);
      this.host.setCameraMoving(false);
      this.host.setMarkerShownThisDrag(false);
    }
    this.host.shadowFollow();
  }

  onTouchCancel(): void {
    this.endDrag();
  }

  smoothPanTo(targetX: number, targetZ: number, duration: number, options: SmoothPanOptions = {}): void {
    if (this.smoothPanActive) return;
    this.smoothPanActive = true;
    const start = this.host.getCenter();
    const startTime = this.host.now();
    const wasDragging = this.host.isDragging();
    this.host.setDragging(false);
    this.host.setCameraMoving(true);
    let stopped = false;
    const finish = (): void => {
      stopped = true;
      this.host.setCameraMoving(false);
      this.host.setDragging(wasDragging);
      this.smoothPanActive = false;
      if (options.cancellable) this.cancelSmoothPan = undefined;
    };
    if (options.cancellable) this.cancelSmoothPan = finish;
    let placed = start;
    const step = (): void => {
      if (stopped) return;
      // Someone else moved the view meanwhile (a teleport, a saved seed): the place asked for last wins.
      const now = this.host.getCenter();
      if (now.x !== placed.x || now.z !== placed.z) {
        finish();
        return;
      }
      const elapsed = this.host.now() - startTime;
      const e = easeOutCubic(elapsed, duration);
      placed = { x: start.x + (targetX - start.x) * e, z: start.z + (targetZ - start.z) * e };
      this.host.setCenter(placed.x, placed.z);
      this.host.afterSmoothPanStep();
      if (e >= 1 || elapsed >= duration) finish();
      else this.host.requestFrame(step);
    };
    this.host.requestFrame(step);
  }

  /** Listens on the renderer's canvas. The wheel and touches never scroll or zoom the page itself. */
  attach(target: HTMLElement): void {
    target.addEventListener(
      'wheel',
      (event) => {
        event.preventDefault();
        this.onWheel(wheelDeltaPixels(event));
      },
      { passive: false },
    );
    target.addEventListener('mousedown', (event) => this.onMouseDown(event));
    target.addEventListener('mousemove', (event) => this.onMouseMove(event));
    target.addEventListener('mouseup', () => this.onMouseUp());
    target.addEventListener('mouseleave', () => this.onMouseLeave());
    const touchOptions = { passive: false } as const;
    target.addEventListener('touchstart', (event) => { event.preventDefault(); this.onTouchStart(event.touches); }, touchOptions);
    target.addEventListener('touchmove', (event) => { event.preventDefault(); this.onTouchMove(event.touches); }, touchOptions);
    target.addEventListener('touchend', (event) => { event.preventDefault(); this.onTouchEnd(event.touches.length); }, touchOptions);
    target.addEventListener('touchcancel', (event) => { event.preventDefault(); this.onTouchCancel(); }, touchOptions);
  }
}

export function touchDistance(a: PointLike, b: PointLike): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The wheel's vertical delta in pixels, whatever unit the browser reports it in. */
export function wheelDeltaPixels(event: Pick<WheelEvent, 'deltaY' | 'deltaMode'>): number {
  if (event.deltaMode === 1) return event.deltaY * 16;
  if (event.deltaMode === 2) return event.deltaY * 400;
  return event.deltaY;
}
