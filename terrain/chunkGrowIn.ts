// Revealing a finished chunk: at once, or by rising from flat while it fades in.
import type * as THREE from 'three';
import { disposeOwnMaterials, materialsOf } from './chunkMaterials';
import { easeOutCubic } from './easing';

export const GROW_IN_DURATION_MS = 600;

/** Materials of a vegetation object: its own, or those of every descendant of a group. */
function vegetationMaterials(object: THREE.Object3D): THREE.Material[] {
  const own = materialsOf(object);
  if (own.length > 0) return own;
  const found: THREE.Material[] = [];
  object.traverse((child) => {
    if (child !== object) found.push(...materialsOf(child));
  });
  return found;
}

function setVegetationState(objects: readonly THREE.Object3D[], scaleY: number, opacity: number, markTransparent: boolean): void {
  for (const object of objects) {
    object.scale.y = scaleY;
    object.visible = true;
    for (const material of vegetationMaterials(object)) {
      if (markTransparent) material.transparent = true;
      material.opacity = opacity;
    }
  }
}

/** Shows a chunk mesh and its vegetation at full height and full opacity. */
export function showAtFullHeight(mesh: THREE.Mesh, objects: readonly THREE.Object3D[] = []): void {
  mesh.scale.y = 1;
  for (const material of materialsOf(mesh)) {
    material.transparent = false;
    material.opacity = 1;
  }
  mesh.visible = true;
  setVegetationState(objects, 1, 1, false);
}

export interface FrameClock {
  now(): number;
  requestFrame(step: () => void): void;
}

export const pageFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (step) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
    else setTimeout(step, 16);
  },
};

/**
 * Lets a chunk rise from flat to its full height while it fades in. The mesh animates a copy of
 * its material (the terrain material is shared by every chunk) and gets its own back at the end;
 * vegetation materials are faded where they are.
 */
export function growIn(mesh: THREE.Mesh, objects: readonly THREE.Object3D[], clock: FrameClock = pageFrameClock): void {
  const ownMaterial = mesh.material;
  const copy = Array.isArray(ownMaterial) ? ownMaterial.map((m) => m.clone()) : ownMaterial.clone();
  const copies = Array.isArray(copy) ? copy : [copy];
  mesh.material = copy;

  const apply = (eased: number): void => {
    mesh.scale.y = eased;
    for (const material of copies) material.opacity = eased;
    setVegetationState(objects, eased, eased, false);
  };

  mesh.scale.y = 0;
  for (const material of copies) {
    material.transparent = true;
    material.opacity = 0;
  }
  mesh.visible = true;
  setVegetationState(objects, 0, 0, true);

  const start = clock.now();
  const step = (): void => {
    const elapsed = clock.now() - start;
    if (elapsed < GROW_IN_DURATION_MS) {
      apply(easeOutCubic(elapsed, GROW_IN_DURATION_MS));
      clock.requestFrame(step);
      return;
    }
    apply(1);
    for (const material of copies) material.dispose();
    mesh.material = ownMaterial;
    // A chunk released while it grew in was released holding the copy: its own material goes now.
    if (!mesh.parent) disposeOwnMaterials(mesh);
  };
  clock.requestFrame(step);
}
