// The camera rules of the map: the camera always looks at the scene origin (the view centre), so a
// zoom only changes its distance and tilt, and a pan only moves the centre.

export const MIN_ZOOM_DISTANCE = 60;
export const MAX_ZOOM_DISTANCE = 480;
export const MID_ZOOM_DISTANCE = 240;
export const WHEEL_ZOOM_PER_DELTA = 0.001;
const NEAR_PAN_SPEED = 0.35;
const FAR_PAN_SPEED = 1.8;
const LOW_ELEVATION_DEG = 60;

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

export function clampZoomDistance(distance: number): number {
  return Math.min(MAX_ZOOM_DISTANCE, Math.max(MIN_ZOOM_DISTANCE, distance));
}

/** Scene units the centre moves per pixel of drag; the map moves faster the further out the camera is. */
export function panSpeed(cameraDistance: number): number {
  const c = Math.min(1, Math.max(0, (cameraDistance - MIN_ZOOM_DISTANCE) / (MAX_ZOOM_DISTANCE - MIN_ZOOM_DISTANCE)));
  return NEAR_PAN_SPEED + c * (FAR_PAN_SPEED - NEAR_PAN_SPEED);
}

/** Camera elevation in degrees: 60 up to the start distance, then rising to straight down at the far limit. */
export function elevationDegrees(distance: number, initialZoomDistance: number): number {
  if (distance <= initialZoomDistance) return LOW_ELEVATION_DEG;
  const span = MAX_ZOOM_DISTANCE - initialZoomDistance;
  if (span <= 0) return 90;
  return LOW_ELEVATION_DEG + ((distance - initialZoomDistance) / span) * (90 - LOW_ELEVATION_DEG);
}

/**
 * Where the camera goes for a zoom by the factor k: distance × k within the limits, the tilt of
 * that distance, the same bearing around the vertical axis. `bearing` (radians, 0 = toward +z) is
 * used when the camera looks straight down and its own bearing cannot be read.
 */
export function zoomedCameraPosition(position: Vec3, k: number, initialZoomDistance: number, bearing = 0): Vec3 {
  const current = Math.hypot(position.x, position.y, position.z);
  const distance = clampZoomDistance(current * k);
  const elevation = (elevationDegrees(distance, initialZoomDistance) * Math.PI) / 180;
  const horizontal = Math.hypot(position.x, position.z);
  const heading = horizontal > 1e-9 ? Math.atan2(position.x, position.z) : bearing;
  const ground = distance * Math.cos(elevation);
  return { x: ground * Math.sin(heading), y: distance * Math.sin(elevation), z: ground * Math.cos(heading) };
}

/** The view centre after a drag of (dx, dy) pixels: the map follows the pointer. */
export function pannedCentre(centerX: number, centerZ: number, dx: number, dy: number, cameraDistance: number): { x: number; z: number } {
  const f = panSpeed(cameraDistance);
  return { x: centerX - dx * f, z: centerZ - dy * f };
}
