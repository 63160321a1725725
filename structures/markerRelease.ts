// Taking a marker off the map. Each marker owns its materials; the textures they point at belong
// to the manager's kinds table and stay usable.
import * as THREE from 'three';

export function releaseMarker(anchor: THREE.Object3D): void {
  anchor.removeFromParent();
  anchor.traverse((object) => {
    if (object instanceof THREE.Sprite) object.material.dispose();
  });
}
