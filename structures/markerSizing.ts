// Markers keep one size on screen: each anchor is scaled to the wanted pixel size at the view
// centre's distance, shrinking to half between the middle and the far zoom, eased a tenth of the
// way per pass so that a quick zoom does not make them jump, and lifted as the camera rises.
import * as THREE from 'three';
import { configNumber } from '../config/configReader';
import type { MarkerAnchor } from './markerTypes';

const MIN_MARKER_SIZE = 2;
const DEFAULT_MID_ZOOM = 240;
const DEFAULT_MAX_ZOOM = 720;
const EASING = 0.1;
const MAX_LIFT = 8;
const FULL_LIFT_DISTANCE = 150;

/** What the sizing pass reads and keeps. */
export interface SizingHost {
  readonly camera: THREE.Camera | Record<string, never> | null;
  readonly structureSprites: readonly MarkerAnchor[];
  /** The smoothed anchor size in scene units; unset until the first pass. */
  _lastScaleFactor?: number;
}

/** The canvas the map draws into, as far as its height goes. */
export interface SizingCanvas {
  height?: number;
  clientHeight?: number;
}

export function updateMarkerSizes(host: SizingHost, canvas: SizingCanvas | null, zoom: { mid?: number; max?: number }): void {
  const camera = host.camera as THREE.PerspectiveCamera | null;
  if (!camera?.position || !canvas) return;
  const pixelSize = configNumber('STRUCTURE_MARKER_PIXEL_SIZE');
  // Layout pixels: the wanted marker size is a size on the page, whatever the device's pixel ratio.
  const height = canvas.clientHeight || canvas.height || window.innerHeight || 1;
  const fov = THREE.MathUtils.degToRad(camera.fov ?? 75);
  const distance = camera.position.length();
  const mid = zoom.mid || DEFAULT_MID_ZOOM;
  const max = zoom.max || DEFAULT_MAX_ZOOM;
  const shrink = distance <= mid ? 1 : 1 - 0.5 * Math.min(1, (distance - mid) / (max - mid));
  const unitsPerPixel = (2 * Math.tan(fov / 2) * distance) / height;
  if (!host._lastScaleFactor) host._lastScaleFactor = pixelSize * unitsPerPixel;
  const target = pixelSize * unitsPerPixel * shrink;
  host._lastScaleFactor += EASING * (target - host._lastScaleFactor);
  const size = Math.max(host._lastScaleFactor, MIN_MARKER_SIZE);
  const lift = MAX_LIFT * Math.min(distance / FULL_LIFT_DISTANCE, 1);
  for (const anchor of host.structureSprites) {
    const data = anchor.userData;
    if (!data.isMarkerTriangle || data.shouldBeVisible === false) continue;
    anchor.scale.set(size, size, 1);
    if (data.baseHeight) anchor.position.y = data.baseHeight + lift;
  }
}
