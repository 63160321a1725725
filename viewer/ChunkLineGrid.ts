// Faint lines along the chunk borders (every 128 blocks, or 64 blocks when the camera is close).
// The grid is a fixed patch around the view centre that is carried along with the map and rebuilt
// only after the centre has gone far or the zoom has changed; all lines share one material and at
// most four cached line shapes.
import * as THREE from 'three';

const EXTRA_NEAR_ROWS = 8;
const HALF_CELLS = 15;

export interface GridHost {
  scene: THREE.Scene;
  camera: THREE.Camera;
  material: THREE.LineBasicMaterial;
  chunkSize(): number;
  heightScale(): number;
  center(): { x: number; z: number };
  isCameraMoving(): boolean;
  /** The grid is wanted. */
  shown(): boolean;
  onGroupCreated(group: THREE.Group): void;
}

interface GridGroupData {
  _lastCenterX?: number;
  _lastCenterZ?: number;
  _lastCameraDistance?: number;
}

export class ChunkLineGrid {
  group: (THREE.Group & GridGroupData) | null = null;
  private readonly shapes = new Map<string, THREE.BufferGeometry>();

  constructor(private readonly host: GridHost) {}

  getLineGeometry(vertical: boolean, size: number): THREE.BufferGeometry {
    const key = `${vertical ? 'v' : 'h'}:${size}`;
    let shape = this.shapes.get(key);
    if (!shape) {
      const end = vertical ? [0, 0, size] : [size, 0, 0];
      shape = new THREE.BufferGeometry();
      shape.setAttribute('position', new THREE.Float32BufferAttribute([0, 0, 0, ...end], 3));
      shape.userData.shared = true;
      this.shapes.set(key, shape);
    }
    return shape;
  }

  /** Carries the grid with a pan: position and visibility only, never a rebuild. */
  follow(): void {
    if (!this.group) return;
    const c = this.host.center();
    this.group.visible = this.host.shown();
    this.group.position.set(-c.x, 0, -c.z);
  }

  setVisible(): void {
    if (this.group) this.group.visible = this.host.shown();
  }

  updateChunkLines(): void {
    if (!this.host.shown()) {
      if (this.group) this.group.visible = false;
      return;
    }
    const size = this.host.chunkSize();
    const y = 52 / this.host.heightScale();
    const c = this.host.center();
    if (!this.group) {
      this.group = new THREE.Group();
      this.host.scene.add(this.group);
      this.host.onGroupCreated(this.group);
    }
    const group = this.group;
    group.visible = true;
    group.position.set(-c.x, 0, -c.z);
    const hasLines = group.children.length > 0;
    if (this.host.isCameraMoving() && hasLines) return;
    const distance = this.host.camera.position.length();
    if (
      hasLines &&
      group._lastCenterX !== undefined &&
      group._lastCenterZ !== undefined &&
      Math.abs(group._lastCenterX - c.x) < 4 * size &&
      Math.abs(group._lastCenterZ - c.z) < 4 * size &&
      group._lastCameraDistance === distance
    ) {
      return;
    }
    group._lastCenterX = c.x;
    group._lastCenterZ = c.z;
    group._lastCameraDistance = distance;
    this.removeLines();
    const spacing = distance < 100 ? size / 2 : size;
    const i0 = Math.floor(c.x / spacing);
    const j0 = Math.floor(c.z / spacing);
    const vertical = this.getLineGeometry(true, spacing);
    const horizontal = this.getLineGeometry(false, spacing);
    for (let i = i0 - HALF_CELLS; i <= i0 + HALF_CELLS; i++) {
      for (let j = j0 - HALF_CELLS; j <= j0 + HALF_CELLS + EXTRA_NEAR_ROWS; j++) {
        for (const shape of [vertical, horizontal]) {
          const line = new THREE.Line(shape, this.host.material);
          line.position.set(i * spacing, y, j * spacing);
          group.add(line);
        }
      }
    }
  }

  /** Removes every line and forgets the last build, so that the next update builds afresh. */
  clearGrid(): void {
    if (!this.group) return;
    this.removeLines();
    this.group._lastCenterX = undefined;
    this.group._lastCenterZ = undefined;
    this.group._lastCameraDistance = undefined;
  }

  clearCache(): void {
    for (const shape of this.shapes.values()) shape.dispose();
    this.shapes.clear();
  }

  private removeLines(): void {
    if (!this.group) return;
    for (const child of [...this.group.children]) {
      this.group.remove(child);
      const geometry = (child as THREE.Line).geometry;
      if (geometry && !geometry.userData.shared) geometry.dispose();
    }
  }
}
