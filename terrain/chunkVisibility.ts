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

/**
 * The chunk rows of one chunk column that can meet the view volume: every cz for which the chunk's
 * box could pass the box test above lies within the answer, so a caller need test only those. Each
 * plane of the volume bounds cz on one side (the box's corner that the test takes is fixed by the
 * signs of the plane's normal); the answer is widened by one row on each side against rounding, and
 * may be empty (lo > hi).
 */
export function viewedRowSpan(
  frustum: THREE.Frustum,
  cx: number,
  chunkSize: number,
  centerX: number,
  centerZ: number,
  heights: HeightRange,
): { lo: number; hi: number } {
  let lower = -Infinity;
  let upper = Infinity;
  for (const plane of frustum.planes) {
    const { x: nx, y: ny, z: nz } = plane.normal;
    const x = (nx > 0 ? (cx + 1) * chunkSize : cx * chunkSize) - centerX;
    const y = ny > 0 ? heights.maxY : heights.minY;
    const rest = nx * x + ny * y + plane.constant;
    if (nz > 0) {
      // nz · ((cz + 1)·size − centerZ) + rest ≥ 0
      lower = Math.max(lower, (centerZ - rest / nz) / chunkSize - 1);
    } else if (nz < 0) {
      // nz · (cz·size − centerZ) + rest ≥ 0
      upper = Math.min(upper, (centerZ - rest / nz) / chunkSize);
    } else if (rest < 0) {
      return { lo: 1, hi: 0 };
    }
  }
  return { lo: Math.ceil(lower) - 1, hi: Math.floor(upper) + 1 };
}
