// Whether a chunk is seen. The test takes the chunk's whole box over the height range terrain can
// have, not only its corners at height 0: a chunk seen only through its middle (it fills the view,
// or only its inside reaches into the screen) and a mountain whose foot lies off screen still count
// as seen, so they are neither skipped by the load nor dropped by the unloading.
import * as THREE from 'three';

/** Lowest and highest surface the generator answers, in blocks. */
export const LOWEST_SURFACE_BLOCK = -64;
export const HIGHEST_SURFACE_BLOCK = 320;

export interface HeightRange {
  minY: number;
  maxY: number;
}

/** The terrain's height range in scene units for a height scale (blocks per scene unit). */
export function terrainHeightRange(heightScale: number): HeightRange {
  return { minY: LOWEST_SURFACE_BLOCK / heightScale, maxY: HIGHEST_SURFACE_BLOCK / heightScale };
}

/** The view volume of a camera as it stands now. */
export function cameraFrustum(camera: THREE.Camera, frustum: THREE.Frustum, projScreenMatrix: THREE.Matrix4): void {
  camera.updateMatrixWorld();
  camera.matrixWorldInverse.copy(camera.matrixWorld).invert();
  projScreenMatrix.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  frustum.setFromProjectionMatrix(projScreenMatrix);
}

const scratchBox = new THREE.Box3();

/**
 * True when the chunk's box (bounds in absolute scene units, shifted by the view centre as the
 * chunk groups are) meets the view volume.
 */
export function isChunkBoxInView(
  frustum: THREE.Frustum,
  bounds: { xStart: number; xEnd: number; zStart: number; zEnd: number },
  centerX: number,
  centerZ: number,
  heights: HeightRange,
): boolean {
  scratchBox.min.set(bounds.xStart - centerX, heights.minY, bounds.zStart - centerZ);
  scratchBox.max.set(bounds.xEnd - centerX, heights.maxY, bounds.zEnd - centerZ);
  return frustum.intersectsBox(scratchBox);
}
