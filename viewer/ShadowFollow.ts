// The directional light's shadow box. The map's groups stand at minus the view centre, so the part
// of the world on screen always lies around the scene origin, where the light aims: the box stays
// centred there, and a refit after a long drift only renews its projection. Moving the box by the
// view centre would carry it away from the terrain on screen and lose its shadows after a pan.

export const SHADOW_REFIT_DISTANCE = 200;

export interface ShadowCameraLike {
  left: number;
  right: number;
  top: number;
  bottom: number;
  updateProjectionMatrix(): void;
}

export class ShadowFollow {
  shadowFitX = 0;
  shadowFitZ = 0;

  /** `halfSize`: half the side of the shadow box in scene units. */
  constructor(
    private readonly shadowCamera: ShadowCameraLike,
    private readonly halfSize: number,
  ) {}

  /** Refits once the centre has drifted far enough from the last fit; true when it refitted. */
  update(centerX: number, centerZ: number): boolean {
    if (Math.abs(centerX - this.shadowFitX) < SHADOW_REFIT_DISTANCE && Math.abs(centerZ - this.shadowFitZ) < SHADOW_REFIT_DISTANCE) return false;
    this.refit(centerX, centerZ);
    return true;
  }

  refit(centerX: number, centerZ: number): void {
    this.shadowFitX = centerX;
    this.shadowFitZ = centerZ;
    const cam = this.shadowCamera;
    cam.left = -this.halfSize;
    cam.right = this.halfSize;
    cam.top = this.halfSize;
    cam.bottom = -this.halfSize;
    cam.updateProjectionMatrix();
  }
}
